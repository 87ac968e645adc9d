import { compute, ComputeTask } from './compute';

/** Plain JSON decoding into objects, lists, strings, numbers, booleans and null. */
export function _parseAndDecode(text: string): unknown {
  return JSON.parse(text);
}

const parseAndDecodeTask: ComputeTask<unknown> = {
  name: 'parseAndDecode',
  run: _parseAndDecode,
  workerSource: 'function (text) { return JSON.parse(text); }',
};

/** The client's decoder for ordinary response bodies, run through the background-worker layer. */
export function parseJson(text: string): Promise<unknown> {
  return compute(parseAndDecodeTask, text);
}
