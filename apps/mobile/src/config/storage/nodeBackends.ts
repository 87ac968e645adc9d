import { promises as fs } from 'fs';
import * as path from 'path';

import { SerialWriter } from './SerialWriter';
import type { FileBackend, PreferenceBackend, StorageBackends } from './types';

/** Writes through a temporary file and a rename, so a crash never leaves half a file. */
async function writeAtomically(file: string, text: string): Promise<void> {
  await fs.mkdir(path.dirname(file), { recursive: true });
  const tmp = `${file}.${process.pid}.tmp`;
  await fs.writeFile(tmp, text, 'utf8');
  await fs.rename(tmp, file);
}

export function nodeFileBackend(directory: string): FileBackend {
  return {
    async read(name) {
      try {
        return await fs.readFile(path.join(directory, name), 'utf8');
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw e;
      }
    },
    write: (name, text) => writeAtomically(path.join(directory, name), text),
  };
}

/** Preferences as one JSON file of encoded values (what the phone's preference store holds). */
export function nodePreferenceBackend(file: string): PreferenceBackend {
  let values: Record<string, string> = {};
  const writer = new SerialWriter(() => writeAtomically(file, JSON.stringify(values)));
  const save = () => {
    writer.request();
    return writer.idle();
  };
  return {
    async load(keys) {
      try {
        const parsed: unknown = JSON.parse(await fs.readFile(file, 'utf8'));
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
          values = parsed as Record<string, string>;
        }
      } catch {
        values = {};
      }
      return Object.fromEntries(keys.map((k) => [k, values[k] ?? null]));
    },
    set(key, value) {
      values = { ...values, [key]: value };
      return save();
    },
    remove(key) {
      const { [key]: _removed, ...rest } = values;
      values = rest;
      return save();
    },
  };
}

/**
 * Plain Node (tests, scripts): the JSON file in `documents`, preferences beside it, no secure
 * store (the session id stays in its record, as on web).
 */
export function createNodeBackends(
  documents: string,
  temporaryDirectory = documents,
): StorageBackends {
  return {
    files: nodeFileBackend(documents),
    preferences: nodePreferenceBackend(path.join(documents, 'preferences.json')),
    secrets: null,
    temporaryDirectory,
  };
}
