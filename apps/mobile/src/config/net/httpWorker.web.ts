import { serveExchanges, type FromWorker, type ToWorker } from './workerExchange';

/** The web build's HTTP worker: runs the app's API exchanges off the page's thread. */
const scope = self as unknown as {
  postMessage(message: FromWorker): void;
  addEventListener(type: 'message', listener: (event: { data: ToWorker }) => void): void;
};
const answer = serveExchanges((message) => scope.postMessage(message));
scope.addEventListener('message', (event) => answer(event.data));
