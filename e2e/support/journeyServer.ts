/**
 * A journeys' server of a journey's own: scripts/e2e-server.sh (a web build with the test hooks,
 * a fresh in-memory database) on a free port, with build and server settings of the journey's.
 * For the settings the shared server cannot have, such as a captcha vendor that every other
 * journey would then have to pass.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface JourneyServer {
  baseURL: string;
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as AddressInfo;
  await new Promise((done) => probe.close(done));
  return port;
}

export async function startJourneyServer(
  env: Record<string, string>,
  timeoutMs = 480_000,
): Promise<JourneyServer> {
  const port = await freePort();
  const webDir = mkdtempSync(join(tmpdir(), 'lumaro-journey-web-'));
  const child: ChildProcess = spawn('bash', ['scripts/e2e-server.sh'], {
    cwd: resolve(__dirname, '../..'),
    env: { ...process.env, ...env, E2E_PORT: String(port), E2E_WEB_DIR: webDir },
    // Its own process group: the build and the server under npx stop together.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d) => (output += String(d)));
  child.stderr?.on('data', (d) => (output += String(d)));
  let exited: number | null = null;
  child.on('exit', (code) => (exited = code ?? -1));

  const stop = async () => {
    if (exited === null && child.pid) {
      const gone = new Promise((done) => child.once('exit', done));
      process.kill(-child.pid, 'SIGTERM');
      await gone;
    }
    rmSync(webDir, { recursive: true, force: true });
  };
  const baseURL = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (exited !== null) {
      await stop();
      throw new Error(`the journey's server exited with ${exited}:\n${output.slice(-4000)}`);
    }
    const up = await fetch(`${baseURL}/`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return { baseURL, stop };
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`the journey's server did not start in time:\n${output.slice(-4000)}`);
    }
    await new Promise((r) => setTimeout(r, 500));
  }
}
