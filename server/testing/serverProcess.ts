import { resolve } from 'node:path';

/** `node <tsx> server/src/main.ts`, found from this package wherever the caller runs. */
export const SERVER_MAIN = resolve(__dirname, '../src/main.ts');
export const TSX_CLI = require.resolve('tsx/cli');
export const serverCommand = (): [string, string[]] => [process.execPath, [TSX_CLI, SERVER_MAIN]];
