/*
 * Drives a task's documents, comments and history tabs in a browser against a demo server whose
 * stored data can be read and whose replies can be replaced or made to fail. Most tests start at
 * openListed, which returns once the form's loading chain is done, then move with showTab and
 * count items through rows. Expected counts come from the server's stored process, from a count
 * taken before the action, or from the three documents of the default task. A reply or failure
 * must be set before the request it concerns, so those for the first load precede the opening of
 * the task.
 */
import { expect, test, type AppDriver } from './fixtures';

/**
 * Each of these pages carries its own copy of the tab bar, so the counts have to be checked on all
 * four ids.
 */
const tabIds = [
  'page_taskForm_taskTab',
  'page_taskForm_docTab',
  'page_taskForm_commentTab',
  'page_taskForm_historyTab',
];

/** Opens the listed task at `index` (the demo's third task has three documents) and waits for the chain. */
async function openListed(app: AppDriver, index = 2) {
  await app.openSignedIn();
  await app.byId('page_menu_mytaskBtn').click();
  await app.byId('page_taskList_listview').getByRole('button').nth(index).click();
  await expect(app.byId('taskForm_saveBtn')).toBeVisible();
  // The save button can show while lists are still loading. Tests that call count() straight away,
  // without retrying, depend on this wait.
  await expect(app.spinner()).toHaveCount(0);
  // The ids are taken from the form request the tap caused, so they fit whichever row index was
  // opened.
  const query = app.lastFormQuery();
  return { processId: query.processId!, activityId: query.activityId! };
}

/** Switches tabs through the tab bar of the page in view (the hidden pages have no roles). */
async function showTab(app: AppDriver, tab: string) {
  // The pattern matches part of the name, so 'Documents' finds a tab reading 'Documents (3)'
  // whatever its count is.
  await app.page.getByRole('tab', { name: new RegExp(tab) }).click();
}

/**
 * The child selector leaves out list items nested inside a row. The result is a locator that is
 * looked up again at each use, so a stored one follows later additions and removals.
 */
const rows = (app: AppDriver, list: string) => app.byId(list).locator(':scope > li');

test.describe('side tabs', () => {
  test('documents, comments and history are listed and counted in all four tab bars', async ({
    app,
  }) => {
    const task = await openListed(app);
    const stored = app.server.admin.process(task.processId) as {
      documents: unknown[];
      comments: unknown[];
    };
    for (const id of tabIds) {
      // The tab bars of the pages not in view are hidden, so they are found by their role attribute.
      const bar = app.byId(id).locator('[role="tablist"]');
      // Position 0 is the task tab, so documents are at 1. A string must match the whole text, so
      // a stored length of 3 does not pass for 'Documents (13)'.
      await expect(bar.locator('[role="tab"]').nth(1)).toHaveText(
        `Documents (${stored.documents.length})`,
      );
      await expect(bar.locator('[role="tab"]').nth(2)).toHaveText(
        `Comments (${stored.comments.length})`,
      );
      // The stored process is read here for documents and comments alone, so for history just the
      // form of the label is checked.
      await expect(bar.locator('[role="tab"]').nth(3)).toHaveText(/^History \(\d+\)$/);
    }
    await showTab(app, 'Documents');
    await expect(rows(app, 'docTab_listview')).toHaveCount(stored.documents.length);
    // The row holds a date, two spaces and the start of a time, as in '2031-01-02  8'.
    await expect(rows(app, 'docTab_listview').first()).toContainText(/\d{4}-\d\d-\d\d {2}\d/);
    await showTab(app, 'History');
    await expect(rows(app, 'historyTab_listview').first()).toContainText('Contractor: SYSTEM');
  });

  test('a PDF opens in a tab; an HTML document is saved, never run as the app', async ({
    app,
    page,
    context,
  }) => {
    await openListed(app);
    await showTab(app, 'Documents');
    // Listening starts before the click and is awaited after it. Awaiting here would block the
    // click, and listening later could miss the new tab.
    const popup = context.waitForEvent('page');
    await rows(app, 'docTab_listview')
      .filter({ hasText: 'Raport.PDF' })
      .getByRole('button')
      .click();
    // The tab opens empty with the tap, and shows the document once it is downloaded.
    await (await popup).waitForURL(/^blob:/);

    await app.server.admin.reset();
    // If this ran with the app's origin or as its popup, it would leave a stored item or a
    // property on the app's window. The last check looks for both.
    const html =
      '<script>localStorage.setItem("marker", "set"); opener && (opener.marker = 1)</script>';
    // With a single document and no actions the row has one button, which the unfiltered button
    // lookup below needs, because a click on several matches is an error.
    app.server.faults.set('/api/documents/view/query', {
      reply: [
        {
          file: {
            id: 99,
            fileName: 'page.html',
            fileDate: 0,
            uploader: 'x',
            documentClass: { name: 'C' },
          },
          actions: [],
        },
      ],
    });
    // The browser-side route answers for id 99, the id in the listed document, with a type that a
    // browser would render as a page.
    await page.route('**/api/documents/download/99', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: html }),
    );
    await openListed(app);
    await showTab(app, 'Documents');
    const download = page.waitForEvent('download');
    await rows(app, 'docTab_listview').getByRole('button').click();
    expect((await download).suggestedFilename()).toBe('page.html');
    // The markers are read once the work has ended; read sooner, they could be missing merely
    // because nothing had run yet.
    await expect(app.spinner()).toHaveCount(0);
    expect(await page.evaluate(() => [localStorage.getItem('marker'), 'marker' in window])).toEqual(
      [null, false],
    );
  });

  test('a detach asks first, and one the server refuses says so and keeps the row', async ({
    app,
  }) => {
    await openListed(app);
    await showTab(app, 'Documents');
    const list = rows(app, 'docTab_listview');
    const deletable = list.getByRole('button', { name: 'Disconnect' });
    await expect(deletable).toHaveCount(1);
    // The refusal is used up by one DELETE, so the later attempt reaches the server's normal
    // handling.
    app.server.faults.set('/api/documents/*', { status: 403, method: 'DELETE', count: 1 });
    await deletable.click();
    await app.answer('Yes');
    await app.expectAlert('ERROR on removeDocument(): 403');
    await app.answer('OK');
    await expect(list).toHaveCount(3);
    // Answering No must leave the row in place, since the next click needs the same button. The
    // Yes after it takes the list from 3 rows to 2.
    await deletable.click();
    await app.answer('No');
    await deletable.click();
    await app.answer('Yes');
    await expect(list).toHaveCount(2);
    // The row and its button went: the keyboard goes on from the list.
    await expect(app.byId('docTab_listview')).toBeFocused();
    await expect(app.byId('page_taskForm_docTab').getByRole('tab').nth(1)).toHaveText(
      'Documents (2)',
    );
  });

  test('a comment of spaces is added, an empty one refused, and the own one deleted', async ({
    app,
  }) => {
    await openListed(app);
    await showTab(app, 'Comments');
    const list = rows(app, 'commentTab_listview');
    // count() reads at once without retrying, which works because openListed has already waited
    // for the lists.
    const before = await list.count();
    await app
      .byId('page_taskForm_commentTab')
      .getByRole('button', { name: 'Add new comment' })
      .click();
    const screen = app.byId('page_taskForm_commentTab_newComment');
    await screen.getByRole('button', { name: 'Add', exact: true }).click();
    await app.expectAlert('Enter a comment');
    await app.answer('OK');
    await app.byId('page_taskForm_commentTab_newComment_comment').fill('   ');
    await screen.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(app.byId('page_taskForm_commentTab')).toBeVisible();
    await expect(list).toHaveCount(before + 1);
    // The path also gathers requests to longer paths such as the comments query, so the method
    // picks out the posts. The last one must carry all three spaces untrimmed.
    const posted = app.server.admin.requests('/api/comments').filter((r) => r.method === 'POST');
    expect(posted.at(-1)?.body).toMatchObject({ comment: '   ' });
    // This relies on the top row offering Delete, which is where the new comment is expected.
    await list.first().getByRole('button', { name: 'Delete' }).click();
    await app.answer('Yes');
    await expect(list).toHaveCount(before);
    await expect(app.spinner()).toHaveCount(0);
  });

  test('failed loads and a failed comment leave the app usable and the typed text intact', async ({
    app,
  }) => {
    // Documents are loaded as part of opening the task, so the failure has to be in place before
    // the row is tapped.
    app.server.faults.set('/api/documents/view/query', { failure: 'Archive offline' });
    await app.openSignedIn();
    await app.byId('page_menu_mytaskBtn').click();
    await app.byId('page_taskList_listview').getByRole('button').nth(2).click();
    await app.expectAlert('An error occurred while downloading the documents. Archive offline');
    await app.answer('OK');
    await expect(app.spinner()).toHaveCount(0);
    // Comments are asked for after the documents, and a failed document load ends the chain there.
    // The spinner's absence comes first, so that a later request could not slip past this check.
    expect(app.server.admin.requests('/api/comments/query')).toHaveLength(0);
    app.server.faults.clear();
    // Limiting this to POST leaves the comment queries working, so just the adding of a comment
    // fails.
    app.server.faults.set('/api/comments', { reset: true, method: 'POST' });
    await showTab(app, 'Comments');
    await app
      .byId('page_taskForm_commentTab')
      .getByRole('button', { name: 'Add new comment' })
      .click();
    await app.byId('page_taskForm_commentTab_newComment_comment').fill('keep this');
    await app
      .byId('page_taskForm_commentTab_newComment')
      .getByRole('button', { name: 'Add', exact: true })
      .click();
    await app.expectAlert('An error occurred while downloading the comments.');
    await app.answer('OK');
    await expect(app.byId('page_taskForm_commentTab_newComment_comment')).toHaveValue('keep this');
    await expect(app.spinner()).toHaveCount(0);
  });

  test('a file picked in the browser is copied in, chosen in the file browser and uploaded', async ({
    app,
  }) => {
    await openListed(app);
    await showTab(app, 'Documents');
    // Opening a document leaves its copy under VantrixMobile/doc.
    const popup = app.page.context().waitForEvent('page');
    await rows(app, 'docTab_listview')
      .filter({ hasText: 'Raport.PDF' })
      .getByRole('button')
      .click();
    const shownCopy = await popup;
    await shownCopy.waitForURL(/^blob:/);
    await shownCopy.close();
    await app.page.getByRole('button', { name: 'Add new document' }).click();
    const addPage = app.byId('docTab_add_document_page');
    // Waits until the document classes have arrived in the select.
    await expect(app.byId('docTab_add_document_page_className').locator('option')).not.toHaveCount(
      0,
    );
    await addPage.getByRole('button', { name: 'Add', exact: true }).click();
    await app.expectAlert('Nie wybrano żadnego pliku.');
    await app.answer('OK');
    await app.byId('docTab_add_document_page_file').click();
    const explorer = app.byId('docTab_fileExplorer_page');
    // The back button is hidden at the top level. Two folders are entered below, so two presses
    // are needed before it is hidden again.
    await expect(app.byId('backBtn')).toBeHidden();
    await explorer.getByRole('button', { name: 'VantrixMobile' }).click();
    await explorer.getByRole('button', { name: 'doc', exact: true }).click();
    await expect(app.byId('dirPath')).toHaveText('/VantrixMobile/doc');
    await expect(explorer.getByRole('button', { name: 'temp.PDF' })).toBeVisible();
    await app.byId('backBtn').click();
    await app.byId('backBtn').click();
    await expect(app.byId('backBtn')).toBeHidden();
    // The content is given in memory, so no file is needed on disk. Here the pick is first copied
    // into the listed folder and must then be tapped to be chosen.
    await explorer.locator('input[type="file"]').setInputFiles({
      name: 'picked note.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('hello from the device'),
    });
    await explorer.getByRole('button', { name: 'picked note.txt' }).click();
    await expect(app.byId('docTab_add_document_page_file')).toContainText('picked note.txt');
    await app.byId('docTab_add_document_page_fileDescription').fill('from the test');
    await addPage.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(app.byId('page_taskForm_docTab')).toBeVisible();
    await expect(rows(app, 'docTab_listview').filter({ hasText: 'picked note.txt' })).toHaveCount(
      1,
    );
    // The task's three documents plus the uploaded one.
    await expect(app.page.getByRole('tab', { name: 'Documents (4)' })).toBeVisible();
    await expect(app.spinner()).toHaveCount(0);
  });

  test('without the private file system’s writer a document opens from memory and a picked file is uploaded', async ({
    app,
    page,
  }) => {
    // As in WebKitGTK: the folders are there, their files cannot be written.
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so this must be registered before openListed loads
      // the app. Removing the method from the prototype takes it from all file handles.
      Reflect.deleteProperty(FileSystemFileHandle.prototype, 'createWritable');
    });
    await openListed(app);
    await showTab(app, 'Documents');
    const popup = page.context().waitForEvent('page');
    await rows(app, 'docTab_listview')
      .filter({ hasText: 'Raport.PDF' })
      .getByRole('button')
      .click();
    const shown = await popup;
    await shown.waitForURL(/^blob:/);
    await shown.close();
    await expect(page.getByText('The document could not be downloaded.')).toHaveCount(0);
    await expect(app.spinner()).toHaveCount(0);

    await app.page.getByRole('button', { name: 'Add new document' }).click();
    await expect(app.byId('docTab_add_document_page_className').locator('option')).not.toHaveCount(
      0,
    );
    // Typed before the file browser is opened, so that the check after the pick shows the trip
    // there and back keeps the form's entries.
    await app.byId('docTab_add_document_page_fileDescription').fill('typed first');
    await app.byId('docTab_add_document_page_file').click();
    const explorer = app.byId('docTab_fileExplorer_page');
    // No copy was kept, so the storage has nothing to offer but the device's own files.
    await expect(explorer.getByRole('button', { name: 'VantrixMobile' })).toHaveCount(0);
    await expect(explorer.locator('.explorer-import')).toHaveText('Choose a file from this device');
    // With nowhere to store a copy, the pick returns straight to the add page, with no row to tap
    // in between.
    await explorer.locator('input[type="file"]').setInputFiles({
      name: 'from memory.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('picked, never stored'),
    });
    const addPage = app.byId('docTab_add_document_page');
    await expect(app.byId('docTab_add_document_page_file')).toContainText('from memory.txt');
    await expect(app.byId('docTab_add_document_page_fileDescription')).toHaveValue('typed first');
    await addPage.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(app.byId('page_taskForm_docTab')).toBeVisible();
    await expect(rows(app, 'docTab_listview').filter({ hasText: 'from memory.txt' })).toHaveCount(
      1,
    );
    await expect(app.spinner()).toHaveCount(0);
  });

  test('empty lists say so on each tab', async ({ app }) => {
    for (const path of ['/api/documents/view/query', '/api/comments/query', '/api/processes/*']) {
      app.server.faults.set(path, { reply: [] });
    }
    // Any listed task will do, because all three list replies are replaced by empty ones.
    await openListed(app, 0);
    for (const [tab, line] of [
      ['Documents', 'There are no documents.'],
      ['Comments', 'There are no comments.'],
      ['History', 'There is no history yet.'],
    ] as const) {
      await showTab(app, tab);
      await expect(app.page.locator('main:not([hidden]) .empty-line')).toHaveText(line);
    }
  });

  test('a failed download and a refused comment delete say so in a toast', async ({
    app,
    page,
  }) => {
    // The clock is installed before the app loads so that its timers can be run forward. The three
    // seconds between the two halves keep the first toast apart from the second.
    await page.clock.install();
    await openListed(app);
    await showTab(app, 'Documents');
    app.server.faults.set('/api/documents/download/*', { status: 500 });
    await rows(app, 'docTab_listview').first().getByRole('button').first().click();
    await expect(app.toast()).toHaveText('The document could not be downloaded.');
    await expect(app.spinner()).toHaveCount(0);
    await page.clock.runFor(3000);

    await showTab(app, 'Comments');
    const list = rows(app, 'commentTab_listview');
    const before = await list.count();
    app.server.faults.set('/api/comments/*', { status: 403, method: 'DELETE', count: 1 });
    await list.getByRole('button', { name: 'Delete' }).first().click();
    await app.answer('Yes');
    await expect(app.toast()).toHaveText('An error occurred while deleting the comment.');
    await expect(list).toHaveCount(before);
    await expect(app.byId('commentTab_listview')).toBeFocused();
  });

  test('a comment row shows three lines of a long text, and the whole text on a tap', async ({
    app,
  }) => {
    // Gives 'word0' to 'word39': 230 characters and 39 spaces, 269 in all, enough to overflow
    // three lines of a row.
    const long = Array.from({ length: 40 }, (_, i) => `word${i}`).join(' ');
    app.server.faults.set('/api/comments/query', {
      reply: [{ id: 1, userId: 'demo', timestamp: 0, comment: long, activityId: 'other' }],
    });
    await openListed(app);
    await showTab(app, 'Comments');
    const text = rows(app, 'commentTab_listview').first().locator('.task-row-line');
    // Visible height divided by line height gives the lines shown, so 60 px at 20 px is 3, and
    // rounding absorbs fractions. The scroll height includes the clipped text. The style needs a
    // line height in pixels, since 'normal' would parse to NaN.
    const box = await text.evaluate((el) => ({
      lines: Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)),
      cut: el.scrollHeight > el.clientHeight,
    }));
    expect(box).toEqual({ lines: 3, cut: true });
    await rows(app, 'commentTab_listview').first().getByRole('button').click();
    await app.expectAlert(long);
  });

  test.describe('in German', () => {
    test.use({ locale: 'de-DE' });

    test('the file browser keeps its title and speaks German on its copy button', async ({
      app,
    }) => {
      await openListed(app);
      // Labels are German here, so the tab is found by position and the add button by class;
      // showTab's English names would not match.
      await app.page.locator('main:not([hidden]) [role="tab"]').nth(1).click();
      await app.byId('page_taskForm_docTab').locator('.side-add').click();
      await app.byId('docTab_add_document_page_file').click();
      const explorer = app.byId('docTab_fileExplorer_page');
      await expect(explorer.getByRole('heading', { level: 1 })).toHaveText('File Explorer');
      await expect(app.page).toHaveTitle('File Explorer – Vantrix Mobile');
      await expect(explorer.locator('.explorer-import')).toHaveText(
        'Dateien von diesem Gerät hierher kopieren',
      );
    });
  });
});
