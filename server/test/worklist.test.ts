/*
 * Exercises the task list and process start of the demo server over HTTP, with the admin object of
 * the same server used to arrange tasks and process types. The `demo` and `client` variables are
 * shared by both suites and reassigned by the sign-in hook, so they must be read inside a test,
 * not while the suites are being declared. Tests compare what a list request returns before and
 * after an admin call or a process start.
 */
import { describe, expect, it } from 'vitest';
import { failureReason, signedInEachTest, TestClient } from './client';
import type { DemoApp } from '../app';

let demo: DemoApp;
let client: TestClient;
// The outer parentheses make the braces an assignment to the two module variables; without them
// the arrow would not parse.
signedInEachTest((fresh) => ({ demo, client } = fresh));

interface TaskPage {
  total: number;
  data: Record<string, unknown>[];
}

/**
 * Takes texts as well as numbers so that the refusal tests can send values like '1.5'. The cast
 * checks nothing at run time, so a failure reply comes back through here too, typed as a page.
 */
async function page(start: number | string, limit: number | string): Promise<TaskPage> {
  return (await client.padded('/api/activities/my', { start, limit })).value as TaskPage;
}

describe('task list', () => {
  it('gives the total and one page of task records with every member the list reads', async () => {
    const first = await page(0, 20);
    expect(first.total).toBeGreaterThanOrEqual(40);
    expect(first.data).toHaveLength(20);
    for (const task of first.data) {
      // Sorting removes any dependence on member order, and the full list makes an extra key fail
      // just as a missing one does.
      expect(Object.keys(task).sort()).toEqual([
        'activityDefId',
        'activityId',
        'activityName',
        'comingDate',
        'processDefId',
        'processId',
        'processName',
      ]);
      expect(['number', 'string']).toContain(typeof task.comingDate);
    }
    // The loop alone would pass on a page of numbers, so this makes sure the text form of the date
    // is present too.
    expect(first.data.some((t) => typeof t.comingDate === 'string')).toBe(true);
  });

  it('pages without overlap, in the same order as one big page', async () => {
    const all = await page(0, 1000);
    // The three requests cover positions 0 to 59, so the test needs a list of 40 to 60 tasks. With
    // 57 the last page would hold 17.
    const pages = [await page(0, 20), await page(20, 20), await page(40, 20)];
    expect(pages.flatMap((p) => p.data)).toEqual(all.data);
    expect(pages[2]!.data.length).toBe(all.total - 40);
    // A start beyond the end is a valid request that yields an empty page, not a failure.
    expect((await page(all.total + 20, 20)).data).toEqual([]);
  });

  it('lists newest first, a new task at the top', async () => {
    const added = demo.admin.addTask('demo', { processName: 'Nowy <i>test</i>' });
    const top = await page(0, 1);
    // The whole record is compared, so the markup in the name must arrive exactly as the admin
    // call returned it.
    expect(top.data[0]).toEqual(added);
    expect(typeof added.comingDate).toBe('number');
    // The task was stamped before this clock reading, hence the allowance of one second.
    expect(added.comingDate as number).toBeGreaterThanOrEqual(Date.now() - 1000);
  });

  // The counts sit around the page size of 20: none, exactly one page, one over, and several
  // pages. For 21 the total is 21 while the page holds 20.
  it.each([0, 20, 21, 57])('can be made to hold exactly %i tasks', async (n) => {
    expect(demo.admin.setTaskCount('demo', n)).toBe(n);
    const reply = await page(0, 20);
    expect(reply.total).toBe(n);
    expect(reply.data).toHaveLength(Math.min(n, 20));
  });

  it('shows each user only their own tasks', async () => {
    const other = new TestClient(demo);
    await other.signIn('jkowalska', 'haslo123');
    const mine = new Set((await page(0, 1000)).data.map((t) => t.activityId));
    const theirs = (
      (await other.padded('/api/activities/my', { start: 0, limit: 1000 })).value as TaskPage
    ).data;
    // Two lists share nothing if one is empty, so the other user must have tasks for the next
    // check to mean something.
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.some((t) => mine.has(t.activityId))).toBe(false);
  });

  it('gives at most 1000 tasks in one page', async () => {
    // Three more than the cap: the page is cut to 1000, but the total must still report 1003.
    demo.admin.setTaskCount('demo', 1003);
    const reply = await page(0, 5000);
    expect(reply.total).toBe(1003);
    expect(reply.data).toHaveLength(1000);
  });

  // Each row pairs one bad value with a good one, so a refusal can be put down to a single
  // parameter.
  it.each([
    ['-1', '20'],
    ['abc', '20'],
    ['0', '1.5'],
  ])('refuses start %s, limit %s with the failure reply', async (start, limit) => {
    expect(failureReason(await page(start, limit))).toMatch(/whole numbers/);
  });
});

describe('process types and process start', () => {
  const leave = { packageId: 'vantrix_demo', processDefId: 'leave_request' };
  const invoice = { packageId: 'vantrix_demo', processDefId: 'purchase_invoice' };

  it('lists the four demo types with the members the menu reads', async () => {
    const types = (await client.padded('/api/processes/types')).value as Record<string, unknown>[];
    expect(types).toHaveLength(4);
    for (const t of types)
      expect(Object.keys(t).sort()).toEqual(['name', 'packageId', 'processDefId']);
  });

  it('starts a process whose first activity is the user’s, and it heads the task list', async () => {
    const before = (await page(0, 1)).total;
    const reply = (await client.json('POST', '/api/processes/create', leave)).value as Record<
      string,
      unknown
    >;
    expect(reply).toMatchObject({
      hasOpenActivity: true,
      processId: expect.any(String),
      activityId: expect.any(String),
    });
    // One row is enough: the list is newest first, so the started task must be at index 0,
    // carrying the same ids as the start reply.
    const after = await page(0, 1);
    expect(after.total).toBe(before + 1);
    expect(after.data[0]).toMatchObject({
      processId: reply.processId,
      activityId: reply.activityId,
    });
  });

  it('starts a process whose first activity is someone else’s without a task for the user', async () => {
    const before = (await page(0, 1)).total;
    const reply = (await client.json('POST', '/api/processes/create', invoice)).value;
    expect(reply).toMatchObject({ hasOpenActivity: false });
    expect((await page(0, 1)).total).toBe(before);
  });

  // The last row shows that a known definition id is not enough; its package must match as well.
  it.each([
    ['an unknown definition', { packageId: 'vantrix_demo', processDefId: 'nope' }],
    ['missing ids', {}],
    [
      'a known definition in another package',
      { packageId: 'other', processDefId: 'leave_request' },
    ],
  ])('refuses %s', async (_label, body) => {
    const reply = await client.json('POST', '/api/processes/create', body);
    expect(failureReason(reply.value)).toMatch(/No process type/);
  });

  it('refuses a body that is not JSON', async () => {
    // Sent raw because a body serialised from a value would be valid JSON.
    const response = await client.raw('/api/processes/create', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{oops',
    });
    expect(failureReason(await response.json())).toMatch(/JSON object/);
  });

  it('offers the types the admin API sets, with or without an open activity', async () => {
    // Setting types replaces the seeded four. No package is given here, yet the starts below find
    // both types under 'vantrix_demo'.
    demo.admin.setProcessTypes([
      { name: 'Opens "it"', processDefId: 'x1', hasOpenActivity: true },
      { name: "Doesn't <open>", processDefId: 'x2', hasOpenActivity: false },
    ]);
    const types = (await client.padded('/api/processes/types')).value as { name: string }[];
    expect(types.map((t) => t.name)).toEqual(['Opens "it"', "Doesn't <open>"]);
    const opened = await client.json('POST', '/api/processes/create', {
      packageId: 'vantrix_demo',
      processDefId: 'x1',
    });
    expect(opened.value).toMatchObject({ hasOpenActivity: true });
    const closed = await client.json('POST', '/api/processes/create', {
      packageId: 'vantrix_demo',
      processDefId: 'x2',
    });
    expect(closed.value).toMatchObject({ hasOpenActivity: false });
  });

  it('starts the type of the named package when two packages share a definition id', async () => {
    // The two types differ in name and in open activity, so a lookup by definition id alone that
    // picked A would fail both checks below.
    demo.admin.setProcessTypes([
      { name: 'A', packageId: 'pkg_a', processDefId: 'shared', hasOpenActivity: true },
      { name: 'B', packageId: 'pkg_b', processDefId: 'shared', hasOpenActivity: false },
    ]);
    const reply = await client.json('POST', '/api/processes/create', {
      packageId: 'pkg_b',
      processDefId: 'shared',
    });
    const { processId } = reply.value as { processId: string };
    expect(reply.value).toMatchObject({ hasOpenActivity: false });
    expect(demo.admin.process(processId).name).toBe('B');
  });
});
