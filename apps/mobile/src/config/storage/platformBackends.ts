import * as os from 'os';
import * as path from 'path';

import { createNodeBackends } from './nodeBackends';
import type { StorageBackends } from './types';

/** Plain Node: files under `LUMARO_DATA_DIR`, or a folder in the system's temporary directory. */
export function createPlatformBackends(): StorageBackends {
  const dir = process.env.LUMARO_DATA_DIR ?? path.join(os.tmpdir(), 'lumaro');
  return createNodeBackends(dir, os.tmpdir());
}
