/*
 * Checks how the app fetches and runs the script files listed for a form, by opening a business
 * trip and reading both its transport field and the server's request log. Two cases replace the
 * list through a fault on /api/form/scripts, set before openTrip because the scripts are fetched
 * as the task opens.
 */
import { expect, test, type AppDriver } from './fixtures';

const DIR = 'api/form/scripts/mobile';

/** Starts a business trip from the menu; its first task opens with the transport empty. */
async function openTrip(app: AppDriver): Promise<void> {
  await app.openSignedIn();
  await app.byId('newProcess-collapsible-toggle').click();
  await app
    .byId('newProcess-collapsible-list')
    .getByRole('button', { name: /Delegacja/ })
    .click();
  await expect(app.byId('taskForm_saveBtn')).toBeVisible();
}

/** The script files the app fetched, in order. */
const fetchedScripts = (app: AppDriver) =>
  app.server.admin.requests(`/${DIR}/`).map((r) => r.path.slice(DIR.length + 2));

test.describe('client scripts', () => {
  test('a script writes a field on "viewready"; the spinner goes after it', async ({ app }) => {
    await openTrip(app);
    await expect(app.byId('tripTransport')).toHaveValue('Pociąg');
    await expect(app.spinner()).toBeHidden();
    expect(fetchedScripts(app)).toEqual(['common.js', 'trip.js']);
  });

  test('a missing file is passed over without a message and the next one runs', async ({ app }) => {
    app.server.faults.set('/api/form/scripts', {
      reply: [`${DIR}/common.js`, `${DIR}/missing.js`, `${DIR}/trip.js`],
    });
    await openTrip(app);
    await expect(app.byId('tripTransport')).toHaveValue('Pociąg');
    // missing.js in the log shows that it was asked for and failed, not left out beforehand.
    expect(fetchedScripts(app)).toEqual(['common.js', 'missing.js', 'trip.js']);
    await expect(app.page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('paths with "..", a host or a scheme are skipped', async ({ app }) => {
    const origin = app.server.url;
    // The last three entries all lead to the real trip.js on this same server, so only the form of
    // each path can be why it is skipped.
    app.server.faults.set('/api/form/scripts', {
      reply: [
        `${DIR}/common.js`,
        `${DIR}/../mobile/trip.js`,
        `//${new URL(origin).host}/${DIR}/trip.js`,
        `${origin}/${DIR}/trip.js`,
      ],
    });
    await openTrip(app);
    // With the spinner gone the load has ended, so a late fetch cannot slip past the checks below.
    await expect(app.spinner()).toBeHidden();
    expect(fetchedScripts(app)).toEqual(['common.js']);
    await expect(app.byId('tripTransport')).toHaveValue('');
  });
});
