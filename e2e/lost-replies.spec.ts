/*
 * Checks that repeating a write after a lost reply has the effect of a single write, and that the
 * sign-in leaves no password in the page's resource timings. In both write tests a fault cuts the
 * first reply, the user sees an error, and the same button is pressed again; `keysOf` then shows
 * that both requests carried one idempotency key.
 */
import { expect, test, type AppDriver } from './fixtures';

// A write whose reply never arrived, sent again by the user: the same action, so the
// demo server answers it with the first reply instead of acting twice. And what the
// browser keeps of a sign-in.

const COMMENTS_FAILED = 'An error occurred while downloading the comments.';
const ACCEPT_FAILED = 'An error occurred while accepting the task.';

/**
 * The path is compared exactly and the method must be POST, which leaves out reads and longer
 * paths that the log may return for the same argument. The keys come in the log's order.
 */
const keysOf = (app: AppDriver, path: string) =>
  app.server.admin
    .requests(path)
    .filter((r) => r.method === 'POST' && r.path === path)
    .map((r) => r.idempotencyKey);

test.describe('a write sent again after its reply was lost', () => {
  test('a comment whose reply was cut, added again, is stored once', async ({ app }) => {
    await app.openSignedIn();
    const { processId } = await app.startProcess(/Delegacja/);
    await app.page.getByRole('tab', { name: /Comments/ }).click();
    await app
      .byId('page_taskForm_commentTab')
      .getByRole('button', { name: 'Add new comment' })
      .click();
    await app.byId('page_taskForm_commentTab_newComment_comment').fill('Once, please');
    // `count: 1` limits the fault to the first attempt, so the second one gets its full reply.
    app.server.faults.set('/api/comments', { cutBody: true, method: 'POST', count: 1 });
    const add = app
      .byId('page_taskForm_commentTab_newComment')
      .getByRole('button', { name: 'Add', exact: true });
    await add.click();
    await app.expectAlert(COMMENTS_FAILED);
    await app.answer('OK');
    await expect(app.byId('page_taskForm_commentTab_newComment_comment')).toHaveValue(
      'Once, please',
    );
    await add.click();
    await expect(app.byId('page_taskForm_commentTab')).toBeVisible();
    await expect(app.byId('commentTab_listview').getByText('Once, please')).toHaveCount(1);
    const stored = app.server.admin.process(processId).comments;
    expect(stored.filter((c) => c.comment === 'Once, please')).toHaveLength(1);
    const keys = keysOf(app, '/api/comments');
    expect(keys).toHaveLength(2);
    // Two requests with equal keys show a resend; with a new key the server would take the second
    // one for a separate comment.
    expect(keys[1]).toBe(keys[0]);
  });

  test('an accept whose reply was cut, sent again, ends as a confirmed one', async ({ app }) => {
    await app.openSignedIn();
    const { processId } = await app.startProcess(/Delegacja/);
    // (A dropped connection before the reply the browser may send again by itself.)
    app.server.faults.set('/api/activities/accept', { cutBody: true, count: 1 });
    const settle = app.byId('task_buttons').getByRole('button', { name: 'Rozlicz / Settle' });
    await settle.click();
    await app.answer('Yes');
    await app.expectAlert(ACCEPT_FAILED);
    await app.answer('OK');
    // The server has already acted although the user saw a failure, which is the state that makes
    // the repeat matter.
    expect(app.server.admin.process(processId).state).not.toBe('open');
    await settle.click();
    await app.answer('Yes');
    await expect(app.byId('tasklist_page')).toBeVisible();
    await expect(app.toast()).toHaveText('Task sent');
    await expect(app.dialog()).toHaveCount(0);
    const keys = keysOf(app, '/api/activities/accept');
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });
});

test('the sign-in’s address, with the password in its query, is in no timing record', async ({
  app,
}) => {
  const recorded = () =>
    app.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => name.includes('password')),
    );
  await app.openSignedIn();
  await expect(app.spinner()).toHaveCount(0);
  expect(await recorded()).toEqual([]);
  await app.back();
  await app.answer('Yes');
  await expect(app.byId('login_page')).toBeVisible();
  // Checked again after leaving for the sign-in page, as the timings belong to the document and
  // outlast a change of screen.
  expect(await recorded()).toEqual([]);
});
