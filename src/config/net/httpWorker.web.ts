import { getQDDataNative } from '../../utils/webListDecrypt';
import { serveExchanges, type FromWorker, type ToWorker } from './workerExchange';

/** The web build's worker: the app's API exchanges and list decryption, off the page's thread. */
const scope = self as unknown as {
  crypto?: Crypto;
  postMessage(message: FromWorker): void;
  addEventListener(type: 'message', listener: (event: { data: ToWorker }) => void): void;
};
// A page served over plain HTTP to another machine has no AES in its workers either.
const subtle = scope.crypto?.subtle ?? null;
const answer = serveExchanges((message) => scope.postMessage(message), {
  decryptList: subtle ? (text, now, salt) => getQDDataNative(subtle, text, now, salt) : null,
});
scope.addEventListener('message', (event) => answer(event.data));
