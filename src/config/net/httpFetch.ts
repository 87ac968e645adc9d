import type { ListCipher } from './workerExchange';

/** The fetch the app's HTTP client goes through: on phones and in Node, the platform's own. */
export { platformFetch as httpFetch } from './platformFetch';

/** Phones and Node have no HTTP worker: the list is decrypted where it is read. */
export function workerListCipher(): ListCipher | null {
  return null;
}
