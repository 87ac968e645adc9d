/**
 * `npm start`: the server with the web build on one origin. Seeds the demo data into an empty
 * database, builds the web app first when dist/ is missing (unless SKIP_WEB_BUILD=1), and prints
 * how to sign in. The first line says whether this is the development demo and names every
 * development switch that is on; with NODE_ENV=production any such switch stops the start.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { buildApp } from './app';
import {
  describeSwitch,
  devSwitches,
  loadConfig,
  productionRefusal,
  providerRefusal,
  publicBaseUrl,
} from './config';
import { DEMO_AGENTS } from './domain/seed';
import { startDemo } from './domain/demo';

/** The app's workspace, beside the server's in the repository; a server-only install has none. */
const APP_DIR = resolve(__dirname, '../../apps/mobile');

function ensureWebBuild(webDir: string, skip: boolean): string | null {
  if (existsSync(resolve(webDir, 'index.html'))) return webDir;
  if (skip) {
    console.log(`[web] ${webDir}/ has no build and SKIP_WEB_BUILD=1: serving the API only.`);
    return null;
  }
  const output = resolve(webDir);
  const command = `npx expo export --platform web --output-dir ${output}`;
  if (!existsSync(resolve(APP_DIR, 'app.json'))) {
    console.error(`[web] ${webDir}/ has no build and the app is not beside this server; serving`);
    console.error(`      the API only. Build it in the app's folder with: ${command}`);
    return null;
  }
  console.log(`[web] ${webDir}/ is missing: building the web app first`);
  console.log(`[web] running in apps/mobile: ${command} (takes a minute)`);
  try {
    // --clear: the bundler's cache would otherwise keep build settings inlined by an earlier build.
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', output, '--clear'],
      {
        cwd: APP_DIR,
        stdio: 'inherit',
      },
    );
    return webDir;
  } catch {
    console.error(`[web] the web build failed; serving the API only. Build it by hand in`);
    console.error(`      apps/mobile with: ${command}`);
    return null;
  }
}

async function main() {
  const config = loadConfig();
  const refusal = productionRefusal(config) ?? providerRefusal(config);
  if (refusal) throw new Error(refusal);
  const switches = devSwitches(config);
  console.log(
    config.production
      ? 'Lumaro server, production mode'
      : `Lumaro development demo (not for the open network). Development switches on: ${
          switches.length ? switches.map(describeSwitch).join(', ') : 'none'
        }`,
  );
  const webDir = ensureWebBuild(config.webDir, config.skipWebBuild);
  const app = await buildApp({
    config,
    seed: config.production ? 'none' : 'demo',
    webDir,
    sweeps: true,
  });
  const address = await app.listen({ port: config.port, host: config.host });
  const port = (app.server.address() as { port: number }).port;
  // PORT=0 picks a free port: only now is the default public address known.
  if (!process.env.PUBLIC_BASE_URL?.trim()) {
    config.publicBaseUrl = publicBaseUrl(undefined, config.host, port);
  }
  const local = config.publicBaseUrl;
  if (config.demo) startDemo(app.lumaro);
  console.log('');
  console.log(`Lumaro is running: ${local}  (API ${local}/jud, listening on ${address})`);
  console.log(
    `  Database: ${config.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : `SQLite file ${config.dbPath}`}`,
  );
  console.log(webDir ? `  App: open ${local}/ in a browser` : '  App: no web build served');
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Production has no demo agents (an empty database stays empty) and no code to print.
  if (config.production) return;
  console.log('  Sign in with a demo phone number:');
  console.log(`    ${DEMO_AGENTS.certified}  certified agent, 500.00 coins, customers on file`);
  console.log(`    ${DEMO_AGENTS.market}  the market face (goods boards)`);
  console.log(`    ${DEMO_AGENTS.newcomer}  not yet certified, no coins`);
  console.log(
    config.devSmsCode
      ? `  SMS code: ${config.devSmsCode} (DEV_SMS_CODE)`
      : '  SMS code: printed here as "[sms] verification code for <phone>: <code>" when requested',
  );
  if (config.demo)
    console.log('  Demo mode: certifications pass by themselves, new orders keep arriving');
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
