/**
 * Operator commands against the server's database (the same DB_PATH or DATABASE_URL as the
 * server):
 *   npm run admin -- <command> [arguments]
 * Run without arguments for the list.
 */
import { startDemo } from './domain/demo';
import { runAdmin } from './domain/operatorCommands';
import { createContext } from './wiring';

async function main() {
  const ctx = await createContext({ seed: 'demo' });
  const argv = process.argv.slice(2);
  if (argv[0] === 'demo') {
    console.log('demo running (Ctrl-C stops it)');
    startDemo(ctx);
    setInterval(() => undefined, 1 << 30);
    return;
  }
  try {
    console.log(await runAdmin(ctx, argv));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  } finally {
    await ctx.store.close();
  }
}

void main();
