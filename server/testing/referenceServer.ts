import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

import { serverCommand } from './serverProcess';

/** A reference server of its own for one test file: in-memory database, demo data, code 1234. */
export interface RunningServer {
  origin: string;
  apiBaseUrl: string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => ok(port));
    });
  });
}

/**
 * Starts the real server as a child process (the test runner's module system cannot load it in
 * process) and waits until it answers.
 */
export async function startReferenceServer(
  env: Record<string, string> = {},
): Promise<RunningServer> {
  const port = await freePort();
  const [command, args] = serverCommand();
  const child: ChildProcess = spawn(command, args, {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: ':memory:',
      DEV_SMS_CODE: '1234',
      SMS_THROTTLE_MS: '0',
      SKIP_WEB_BUILD: '1',
      WEB_DIR: 'no-web-build',
      DEMO: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d) => (output += String(d)));
  child.stderr?.on('data', (d) => (output += String(d)));
  const origin = `http://127.0.0.1:${port}`;
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  const nodeFetch: typeof fetch = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch ?? fetch;
  for (let i = 0; ; i++) {
    if (child.exitCode !== null) throw new Error(`reference server exited:\n${output}`);
    try {
      await nodeFetch(`${origin}/jud/banner`);
      break;
    } catch {
      if (i > 600) {
        child.kill();
        throw new Error(`reference server did not answer:\n${output}`);
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return {
    origin,
    apiBaseUrl: `${origin}/jud`,
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
    },
  };
}
