/*
 * Turns the arguments and environment into server options, a help request or an error text, and
 * leaves printing and starting to the caller. Parsing comes first, then the help flag, then the
 * number checks, and the first problem found is the one returned.
 */
import { parseArgs } from 'node:util';
import type { DemoServerOptions } from './app';

/**
 * The defaults named here are written out again in parseCli, so change both together.
 */
export const USAGE = `Usage: tsx server/main.ts [options]
  --port N               port to listen on (default: $PORT, else 8080; 0 = any free port)
  --host HOST            address to listen on (default 127.0.0.1)
  --db FILE              keep the data in this SQLite file (default: in memory)
  --seed                 put the demo data back into the --db file
  --new-task-every S     add a task for the signed-in users every S seconds
  --cors-origin ORIGIN   allow this origin to call the API with credentials (repeatable)
  --source-maps          also serve the build's source maps (*.map)
  --help                 this text`;

export type CliResult = { options: DemoServerOptions } | { help: true } | { error: string };

/**
 * Returns the number, or a string holding the error message, so callers test the type. Empty text
 * counts as absent: PORT="" gives 8080, while "-1" gives a message.
 */
function count(text: string | undefined, name: string, fallback: number): number | string {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  return Number.isFinite(n) && n >= 0 ? n : `${name} must be a number not below 0, not "${text}"`;
}

/** The server options from the command line and the environment (PORT). */
export function parseCli(argv: string[], env: Record<string, string | undefined>): CliResult {
  let values;
  try {
    // Strict parsing throws on unknown options, positionals and missing values; the catch turns
    // that into an error result.
    ({ values } = parseArgs({
      args: argv,
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        db: { type: 'string' },
        seed: { type: 'boolean' },
        'new-task-every': { type: 'string' },
        'cors-origin': { type: 'string', multiple: true },
        'source-maps': { type: 'boolean' },
        help: { type: 'boolean' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
  // Checked before the numbers, so `--port abc --help` still gives the help.
  if (values.help) return { help: true };
  // The option wins over PORT.
  const port = count(values.port ?? env.PORT, '--port', 8080);
  if (typeof port === 'string') return { error: port };
  // count lets 80.5 and 70000 through; both stop here, while 0 passes.
  if (!Number.isInteger(port) || port > 65535)
    return { error: '--port must be a whole number up to 65535' };
  // Fractions are accepted, so 0.5 means twice a second; the default 0 starts no timer in
  // createDemoServer.
  const every = count(values['new-task-every'], '--new-task-every', 0);
  if (typeof every === 'string') return { error: every };
  return {
    options: {
      port,
      host: values.host ?? '127.0.0.1',
      dbFile: values.db,
      seed: values.seed ?? false,
      corsOrigins: values['cors-origin'] ?? [],
      newTaskEverySeconds: every,
      sourceMaps: values['source-maps'] ?? false,
    },
  };
}
