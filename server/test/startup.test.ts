/*
 * Covers how the server is configured and started: command line parsing, the database file, the
 * listening port and the timer that adds tasks. Parsing is tested as a plain function of arguments
 * and environment. The other groups create real apps or servers, which must be disposed or closed
 * before the next step to release the file or port.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createDemoApp, createDemoServer } from '../app';
import { parseCli } from '../cli';

describe('command line', () => {
  it.each([
    [
      [],
      {},
      {
        port: 8080,
        host: '127.0.0.1',
        seed: false,
        corsOrigins: [],
        newTaskEverySeconds: 0,
        sourceMaps: false,
      },
    ],
    [[], { PORT: '9000' }, { port: 9000 }],
    [['--port', '0', '--host', '::1'], { PORT: '9000' }, { port: 0, host: '::1' }],
    [['--db', 'x.db', '--seed'], {}, { dbFile: 'x.db', seed: true }],
    [['--seed'], {}, { seed: true }],
    [['--new-task-every', '30'], {}, { newTaskEverySeconds: 30 }],
    [['--source-maps'], {}, { sourceMaps: true }],
    [
      ['--cors-origin', 'http://a:1', '--cors-origin', 'http://b:2'],
      {},
      { corsOrigins: ['http://a:1', 'http://b:2'] },
    ],
  ])('reads %j with env %j', (argv, env, expected) => {
    // In the third row `--port 0` wins over PORT=9000, so zero has to count as a given value and
    // not as a missing one.
    const result = parseCli(argv, env);
    expect(result).toMatchObject({ options: expected });
  });

  it.each([
    [['--port', 'abc']],
    [['--port', '70000']],
    [['--port', '1.5']],
    [['--new-task-every', '-1']],
    [['--bogus']],
    [['stray']],
  ])('refuses %j', (argv) => {
    expect(parseCli(argv, {})).toHaveProperty('error');
  });
});

describe('database file', () => {
  // Created while the tests are collected, so the clean-up is registered right beside it.
  const dir = mkdtempSync(join(tmpdir(), 'vantrix-db-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps the data between runs, and --seed puts the demo data back', () => {
    const dbFile = join(dir, 'demo.db');
    const first = createDemoApp({ dbFile, quiet: true });
    first.admin.setTaskCount('demo', 3);
    // Closes the first run before the same file is opened again; the later count of 3 instead of
    // 45 proves the data came from disk.
    first.dispose();
    const second = createDemoApp({ dbFile, quiet: true });
    expect(second.admin.tasks('demo')).toHaveLength(3);
    second.dispose();
    const reseeded = createDemoApp({ dbFile, seed: true, quiet: true });
    expect(reseeded.admin.tasks('demo')).toHaveLength(45);
    reseeded.dispose();
  });
});

describe('listener', () => {
  it('rejects when the port is taken', async () => {
    // Port 0 lets the system choose a free port, which the second server then asks for by number.
    const first = await createDemoServer({ port: 0, quiet: true });
    try {
      await expect(createDemoServer({ port: first.port, quiet: true })).rejects.toThrow(
        /EADDRINUSE/,
      );
    } finally {
      await first.close();
    }
  });
});

describe('new work while the server runs', () => {
  it('adds a task for the demo user at the set interval', async () => {
    const server = await createDemoServer({ port: 0, quiet: true, newTaskEverySeconds: 0.05 });
    try {
      const before = server.admin.tasks('demo').length;
      // At 50 ms per task, 220 ms leaves room for about four; asking for two tolerates a slow
      // timer.
      await new Promise((r) => setTimeout(r, 220));
      const after = server.admin.tasks('demo');
      expect(after.length).toBeGreaterThanOrEqual(before + 2);
      expect(after[0]!.comingDate as number).toBeGreaterThan(Date.now() - 1000);
    } finally {
      await server.close();
    }
  });
});
