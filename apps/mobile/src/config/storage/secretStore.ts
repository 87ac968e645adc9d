import type { SecretBackend } from './types';

/** Web and plain Node have no secure store; secrets stay in their plain records there. */
export function createSecretBackend(): SecretBackend | null {
  return null;
}
