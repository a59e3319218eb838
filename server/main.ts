import { parseArgs } from 'node:util';
import { createDemoServer } from './app';

const USAGE = `Usage: tsx server/main.ts [options]
  --port N               port to listen on (default: $PORT, else 8080; 0 = any free port)
  --host HOST            address to listen on (default 127.0.0.1)
  --db FILE              keep the data in this SQLite file (default: in memory)
  --seed                 put the demo data back into the --db file
  --new-task-every S     add a task for the signed-in users every S seconds
  --cors-origin ORIGIN   allow this origin to call the API with credentials (repeatable)
  --help                 this text`;

function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

function number(text: string | undefined, name: string, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isFinite(n) || n < 0) fail(`${name} must be a number not below 0, not "${text}"`);
  return n;
}

async function main(): Promise<void> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        db: { type: 'string' },
        seed: { type: 'boolean' },
        'new-task-every': { type: 'string' },
        'cors-origin': { type: 'string', multiple: true },
        help: { type: 'boolean' },
      },
      strict: true,
    }));
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const port = number(values.port ?? process.env.PORT, '--port', 8080);
  if (!Number.isInteger(port) || port > 65535) fail(`--port must be a whole number up to 65535`);
  const server = await createDemoServer({
    port,
    host: values.host ?? '127.0.0.1',
    dbFile: values.db,
    seed: values.seed ?? false,
    corsOrigins: values['cors-origin'] ?? [],
    newTaskEverySeconds: number(values['new-task-every'], '--new-task-every', 0),
  });
  console.log(`Vantrix Mobile demo server: open ${server.url}/`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    `Vantrix Mobile demo server could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
