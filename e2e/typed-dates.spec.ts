import { expect, test, type AppDriver } from './fixtures';

// A date typed into a date box, once committed, runs the box's automatic update as a
// picked one does; leaving the box unchanged runs nothing.

const updates = (app: AppDriver) =>
  app.server.admin.requests('/api/form/autoupdate').filter((r) => r.path === '/api/form/autoupdate')
    .length;

test('a typed date runs its automatic update when left or entered, an unchanged one nothing', async ({
  app,
}) => {
  await app.openNewTask({ processDefId: 'leave_request' });
  const from = app.byId('dateFrom');
  const to = app.byId('dateTo');
  const days = app.byId('leaveDays');
  await to.fill('13-03-2026');
  await to.press('Escape');
  await to.blur(); // its own update runs, the form held behind the spinner
  await expect.poll(() => updates(app)).toBe(1);
  await expect(app.spinner()).toHaveCount(0);
  await from.fill('2026-03-09');
  await from.press('Escape');
  await from.blur(); // leaves the box
  await expect(days).toHaveValue('5');
  await expect(app.spinner()).toHaveCount(0);

  await from.fill('2026-03-11');
  await from.press('Enter');
  await expect(days).toHaveValue('3');
  await expect(app.spinner()).toHaveCount(0);
  const sent = updates(app);
  await from.blur();
  await from.focus();
  await from.press('Escape');
  await from.blur();
  await expect(days).toHaveValue('3');
  expect(updates(app)).toBe(sent);
});
