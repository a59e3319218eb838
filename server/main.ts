/*
 * Runs the demo server as a command-line program: arguments and environment are parsed first, and
 * only a result without help or error goes on to create the server.
 */
import { createDemoServer } from './app';
import { parseCli, USAGE } from './cli';

async function main(): Promise<void> {
  const parsed = parseCli(process.argv.slice(2), process.env);
  if ('help' in parsed) {
    console.log(USAGE);
    return;
  }
  if ('error' in parsed) {
    console.error(`${parsed.error}\n\n${USAGE}`);
    process.exit(2);
  }
  const server = await createDemoServer(parsed.options);
  console.log(`Vantrix Mobile demo server: open ${server.url}/`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  // With once, a second identical signal finds no handler left and ends the process even if
  // closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const reason = error instanceof Error ? error.message : String(error);
  console.error(`Vantrix Mobile demo server could not start: ${reason}`);
  process.exit(1);
});
