/*
 * Drives the built app in a browser page against a demo server whose data and replies a test can
 * replace through `admin` and `faults`. `watch` and `errorsOf` hand back arrays that go on filling
 * while the test acts, so they are attached before the app loads and read at the end. The password
 * test reads back what the page has stored: `storedEverything` turns it into text, `found` names
 * the encodings in which the password turns up there, and `sealedPassword` opens the stored copy.
 * Helpers passed to `page.evaluate` run inside the page and can't reach this module's functions.
 */
import type { Page } from '@playwright/test';
import { badReplies } from '../src/test/generate';
import { shownText } from '../src/shell/serverText';
import { MARKUP_PAYLOADS } from '../src/test/markup-payloads';
import { expect, test, type AppDriver } from './fixtures';

// The page's own defences, against the web build: the Content Security Policy with
// Trusted Types, server texts that hold markup, server ids that collide with the app's,
// the remembered password, downloaded documents that are pages, and a few generated
// replies.

/** Counts breaches of the policy and calls of the markup payloads' marker, across loads. */
async function watch(page: Page): Promise<{ violations: string[]; marker: () => Promise<number> }> {
  // Handed out by reference: the binding below goes on pushing to this same array after `watch`
  // has returned, so a caller must empty it in place and not swap it for a new one.
  const violations: string[] = [];
  // The binding lives in the test process and outlasts a navigation, so breaches of an earlier
  // load stay in the list.
  await page.exposeFunction('__violation', (text: string) => violations.push(text));
  // Runs in each new document before the page's own scripts, so `watch` has to be called before
  // the app is opened. A payload that runs during the load then already finds `__xss`.
  await page.addInitScript(() => {
    const w = window as unknown as {
      __violation(text: string): void;
      __xss(): void;
      __xssCalls: number;
    };
    // Set anew in every document: `marker` therefore gives the calls since the last load, unlike
    // `violations`, which keeps growing.
    w.__xssCalls = 0;
    w.__xss = () => void w.__xssCalls++;
    document.addEventListener('securitypolicyviolation', (event) =>
      w.__violation(`${event.violatedDirective} ${event.blockedURI} ${event.sample}`),
    );
  });
  return {
    violations,
    marker: () => page.evaluate(() => (window as unknown as { __xssCalls: number }).__xssCalls),
  };
}

/**
 * Collects uncaught exceptions from the moment of the call on; messages the page merely logs as
 * errors are not among them.
 */
function errorsOf(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * Expects the menu to be on the screen. The closing wait for the spinner matters because callers
 * go on to read or fill the form at once.
 */
async function openFirstTask(app: AppDriver): Promise<void> {
  await app.byId('page_menu_mytaskBtn').click();
  await app.byId('page_taskList_listview').getByRole('button').first().click();
  // By its role: a server id may be the Save button's too.
  await expect(app.page.getByRole('button', { name: 'Save', exact: true })).toBeAttached();
  await expect(app.spinner()).toHaveCount(0);
}

test.describe('the Content Security Policy', () => {
  test('requires Trusted Types for scripts; the worker, the calendar and the captions pass', async ({
    app,
    page,
  }) => {
    const { violations } = await watch(page);
    const errors = errorsOf(page);
    // Goes to the page directly, and not through `app.open()`, because the response is needed for
    // its headers.
    const response = await page.goto(`${app.server.url}/`);
    expect(response?.headers()['content-security-policy']).toContain(
      "require-trusted-types-for 'script'",
    );
    await expect(app.byId('login_page')).toBeVisible();
    // Each sink is given a plain string. Under the policy the browser throws a TypeError instead
    // of taking it; a sink that took it would give "allowed" and so be named by its place in the
    // list.
    const sinks = await page.evaluate(() => {
      const refused = (sink: () => void) => {
        try {
          sink();
          return 'allowed';
        } catch (error) {
          return (error as Error).name;
        }
      };
      return [
        refused(() => (document.createElement('div').innerHTML = '<b>x</b>')),
        refused(() => new Worker('data:text/javascript,0')),
        refused(() => document.createElement('script').setAttribute('src', 'x.js')),
      ];
    });
    expect(sinks).toEqual(['TypeError', 'TypeError', 'TypeError']);
    violations.length = 0; // the three refusals above are breaches by design

    await app.domainsLoaded();
    await app.signIn();
    await app.byId('page_menu_aboutBtn').click(); // rich catalogue text
    await expect(app.byId('about_page')).toContainText(/\w/);
    await app.back();
    // The leave request runs client scripts (the worker) and has date fields (the calendar).
    await app.startProcess(/Wniosek urlopowy/);
    // Emptied first, so that the later check for a value can pass only if the tap on a day filled
    // the field.
    await app.byId('dateFrom').fill('');
    await app.byId('dateFrom').click();
    const day = page.locator('.form-date-calendar [data-vc-date-btn]').first();
    await expect(day).toBeVisible();
    await day.click();
    await expect(app.byId('dateFrom')).not.toHaveValue('');
    // The action's client function is looked up in the worker before the question.
    await app.byId('task_buttons').getByRole('button').first().click();
    await expect(app.dialog()).toBeVisible();
    await app.answer('No');
    // Both lists are compared in one assertion, so a failure shows breaches and page errors side
    // by side.
    expect([violations, errors]).toEqual([[], []]);
  });

  test.describe('with the service worker', () => {
    test.use({ serviceWorkers: 'allow' });

    test('registers it through the policy', async ({ app, page }) => {
      const { violations } = await watch(page);
      await app.open();
      // Registration finishes at some time after the load, hence the polling. Breaches are read
      // after it, when the worker's script has already been through the policy.
      await expect
        .poll(() =>
          page.evaluate(async () => Boolean(await navigator.serviceWorker.getRegistration())),
        )
        .toBe(true);
      expect(violations).toEqual([]);
    });
  });
});

/** A sample of the markup payloads: script, handlers, SVG, frames, entities, tags, ids. */
const SAMPLE = MARKUP_PAYLOADS.filter((_, i) => i % 9 === 0).slice(0, 11);
/** The sample as the app shows it: as written, but for the bidirectional controls' mark. */
const SHOWN = SAMPLE.map(shownText);

test.describe('markup in the server’s texts', () => {
  test('is shown as written on every screen, runs nothing and breaks no policy', async ({
    app,
    page,
  }) => {
    const { violations, marker } = await watch(page);
    const errors = errorsOf(page);
    const { admin, faults } = app.server;
    admin.setDomains(SAMPLE.map((name, i) => ({ id: i === 0 ? 1 : `d${i}`, name })));
    admin.setProcessTypes(SAMPLE.map((name) => ({ name, hasOpenActivity: false })));
    // Pairs each payload with one from the other end, so a row shows two different texts. With 11
    // payloads, task 0 gets numbers 0 and 10, task 1 gets 1 and 9, and only task 5 gets the same
    // one twice.
    for (const [i, name] of SAMPLE.entries()) {
      admin.addTask('demo', { processName: name, activityName: SAMPLE[SAMPLE.length - 1 - i] });
    }
    // `extra` is spread last and so wins. The radio field relies on this: it passes 100, for which
    // `SAMPLE` has no entry, and brings its own `variableName`.
    const field = (i: number, type: string, extra = {}) => ({
      type: 'FIELD',
      formField: { variableId: `f${i}`, variableName: SAMPLE[i], type, ...extra },
    });
    faults.set('/api/form', {
      reply: {
        activityDefinition: { activityName: SAMPLE[0], activityDefId: 'a' },
        elements: [
          ...SAMPLE.map((_, i) => field(i, 'TextField')),
          field(100, 'RadioButton', { variableName: 'Radio', values: SAMPLE }),
          {
            type: 'GRID',
            formGrid: {
              title: SAMPLE[2],
              fields: [{ variableId: 'cell', variableName: SAMPLE[3], type: 'TextField' }],
            },
          },
        ],
        buttons: SAMPLE.map((buttonName, i) => ({ actionName: `a${i}`, buttonName })),
      },
    });
    // The keys `f0`, `f1` and so on match the `variableId` that `field` gives, so each text field
    // is filled with the payload that also labels it. The cell's payloads are joined with ";", so
    // those that contain one are left out.
    faults.set('/api/activities/context', {
      reply: {
        ...Object.fromEntries(SAMPLE.map((value, i) => [`f${i}`, value])),
        cell: SAMPLE.filter((p) => !p.includes(';')).join(';'),
      },
    });
    faults.set('/api/documents/view/query', {
      reply: SAMPLE.map((fileName, id) => ({
        file: { id, fileName, fileDate: 0, uploader: fileName, documentClass: { name: fileName } },
        actions: [],
      })),
    });
    faults.set('/api/comments/query', {
      reply: SAMPLE.map((comment, id) => ({ id, userId: comment, timestamp: 0, comment })),
    });
    faults.set('/api/processes/*/history', {
      reply: SAMPLE.map((activityName) => ({
        activityName,
        startDate: activityName,
        finishDate: '',
        performer: activityName,
      })),
    });
    faults.set('/api/documents/classes', {
      reply: SAMPLE.map((name, id) => ({ id, name })),
    });

    // Gives the payloads that are missing, so an empty list means all are there and a failure
    // names the rest. A payload parsed as markup would lose its tags from `textContent` and be
    // reported. The text is read once, without retrying, so the screen must be filled before the
    // call.
    const shown = async (where: string) => {
      const text = (await app.byId(where).textContent()) ?? '';
      return SHOWN.filter((payload) => !text.includes(payload));
    };
    await app.open();
    await app.domainsLoaded(SAMPLE.length);
    // `allTextContents` leaves white space as it is, and the comparison covers the order and
    // number of the options too.
    const options = await app.byId('loginScreen_field_domena').locator('option').allTextContents();
    expect(options).toEqual(SHOWN);
    await app.signIn();
    await app.byId('newProcess-collapsible-toggle').click();
    expect(await shown('newProcess-collapsible-list')).toEqual([]);
    await app.byId('page_menu_mytaskBtn').click();
    await expect(app.spinner()).toHaveCount(0);
    expect(await shown('page_taskList_listview')).toEqual([]);
    await app.byId('page_taskList_listview').getByRole('button').first().click();
    await expect(app.spinner()).toHaveCount(0);
    expect(await shown('page_taskForm_taskTab')).toEqual([]);
    await app.byId('collapsible_grid0').getByRole('button').first().click();
    for (const [tab, list] of [
      ['Documents', 'docTab_listview'],
      ['Comments', 'commentTab_listview'],
      ['History', 'historyTab_listview'],
    ] as const) {
      await page.getByRole('tab', { name: new RegExp(`^${tab}`) }).click();
      expect(await shown(list), tab).toEqual([]);
    }
    await page.getByRole('tab', { name: /^Documents/ }).click();
    await page.getByRole('button', { name: 'Add new document' }).click();
    await expect(app.spinner()).toHaveCount(0);
    expect(
      await app.byId('docTab_add_document_page_className').locator('option').allTextContents(),
    ).toEqual(SHOWN);
    // A failure's detail in a message.
    await app.back();
    // The second step back has to end on the task list, whose Refresh button is used next.
    await app.back();
    // Set this late because the same list had to load normally earlier in the test.
    faults.set('/api/activities/my', { failure: SAMPLE[1]! });
    await page.getByRole('button', { name: 'Refresh' }).click();
    await app.expectAlert(
      shownText(`An error occurred while downloading the task list. ${SAMPLE[1]}`),
    );
    await app.answer('OK');
    expect(await marker()).toBe(0);
    expect([violations, errors]).toEqual([[], []]);
  });
});

test.describe('ids from the server that are the app’s own', () => {
  // `__proto__` and `constructor` are names that plain objects inherit, so a lookup without an
  // own-property check finds something even when nothing was stored. `taskForm_saveBtn` is the id
  // of the app's own Save button, and the last two break a selector that doesn't quote them.
  const ids = [
    '__proto__',
    'constructor',
    'taskForm_saveBtn',
    'task_elements',
    'an id with spaces',
    `it's "quoted"`,
  ];

  test('are filled and sent back unchanged, and Save still saves', async ({ app, page }) => {
    const errors = errorsOf(page);
    app.server.faults.set('/api/form', {
      reply: {
        activityDefinition: { activityName: 'Colliding', activityDefId: 'a' },
        elements: ids.map((variableId) => ({
          type: 'FIELD',
          formField: { variableId, variableName: `Field ${variableId}`, type: 'TextField' },
        })),
        buttons: [],
      },
    });
    // Object.fromEntries makes "__proto__" a member of its own, as JSON.parse does.
    app.server.faults.set('/api/activities/context', {
      reply: Object.fromEntries(ids.map((id) => [id, `value of ${id}`])),
    });
    await app.openSignedIn();
    await openFirstTask(app);
    // Fields are found by label, since an id may belong to two elements. A name given as a string
    // matches any label that contains it, so no label may be part of another: an added id "task"
    // would match three fields and make the lookup fail.
    for (const id of ids) {
      await expect(page.getByRole('textbox', { name: `Field ${id}` })).toHaveValue(
        `value of ${id}`,
      );
    }
    // One value changes and the others don't, so the check below covers both an edit and untouched
    // values.
    await page.getByRole('textbox', { name: 'Field constructor' }).fill('changed');
    // The Save button is reached by its role and label; the id is the first element of the
    // page that carries it, which here is the server's field (reported, not renamed).
    const clash = await page.evaluate(() => document.getElementById('taskForm_saveBtn')?.tagName);
    expect(clash).toBe('INPUT');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await app.answer('Yes');
    await expect.poll(() => app.server.admin.requests('/api/activities/save').length).toBe(1);
    await expect(app.dialog()).toHaveCount(0);
    const sent = app.server.admin.requests('/api/activities/save')[0]!.body as {
      contextMap: Record<string, unknown>;
    };
    // Kept as pairs and not as an object, so that `__proto__` stays ordinary data in the
    // comparison.
    const expected = ids.map((id) => [id, id === 'constructor' ? 'changed' : `value of ${id}`]);
    // Without `Object.hasOwn`, an id missing from the request could still read as something
    // inherited, such as the `constructor` function. Here it gives false, which differs from the
    // expected text.
    expect(
      ids.map((id) => [id, Object.hasOwn(sent.contextMap, id) && sent.contextMap[id]]),
    ).toEqual(expected);
    expect(errors).toEqual([]);
  });
});

/** A password with a character of each kind an encoding changes. */
const PASSWORD = 'Zaż "ółć" & 1+1=2 /?#';

/** The password as six encodings write it. */
function encodings(text: string): Record<string, string[]> {
  // The three URL forms differ in what they escape: " & " becomes "%20%26%20", "+%26+" and
  // "%20&%20" in turn. The JSON form drops the outer quotes, so it also matches inside a longer
  // string, where the password's own quotes carry a backslash.
  const utf8 = Buffer.from(text, 'utf8');
  return {
    plain: [text],
    url: [encodeURIComponent(text), encodeURIComponent(text).replace(/%20/g, '+'), encodeURI(text)],
    base64: [
      utf8.toString('base64'),
      utf8.toString('base64url'),
      btoa(unescape(encodeURIComponent(text))),
    ],
    hex: [utf8.toString('hex'), utf8.toString('hex').toUpperCase()],
    utf16: [
      Buffer.from(text, 'utf16le').toString('latin1'),
      Buffer.from(text, 'utf16le').toString('hex'),
    ],
    json: [JSON.stringify(text).slice(1, -1)],
  };
}

/** Which encodings of the password occur in a text (also read as bytes). */
function found(haystack: string): string[] {
  // The result holds the names of encodings and not the matching text, so a failed check tells how
  // the password was written.
  const bytes = Buffer.from(haystack, 'utf8').toString('latin1');
  return Object.entries(encodings(PASSWORD))
    .filter(([, forms]) => forms.some((form) => haystack.includes(form) || bytes.includes(form)))
    .map(([name]) => name);
}

/** Everything the page keeps: web storage, IndexedDB records (bytes as latin1 and hex). */
async function storedEverything(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
    ];
    const dump = (value: unknown): string => {
      // An `ArrayBuffer` is not a view of itself, so both cases are tested. For a view, the offset
      // and length keep the dump to its own bytes when the buffer behind it is larger.
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const view =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        const latin1 = String.fromCharCode(...view);
        // The hex half is what finds a password kept as UTF-8 bytes: in the latin1 half "ż"
        // appears as two other characters. The latin1 half finds text kept as UTF-16 bytes.
        return `${latin1} ${[...view].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
      }
      // Walks an object's own members, so a sealed entry gives "iv=… data=…". A `CryptoKey` has no
      // such members and adds nothing to the dump.
      if (value && typeof value === 'object') {
        return Object.entries(value)
          .map(([k, v]) => `${k}=${dump(v)}`)
          .join(' ');
      }
      return String(value);
    };
    // Asks the browser for the list of databases, so a new one is searched without being named
    // here.
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of db.objectStoreNames) {
        const all = await new Promise<unknown[]>((resolve) => {
          const get = db.transaction(store).objectStore(store).getAll();
          get.onsuccess = () => resolve(get.result as unknown[]);
        });
        parts.push(...all.map(dump));
      }
      // An open connection would hold up a later upgrade or deletion of the database by the app.
      db.close();
    }
    return parts.join('\n');
  });
}

/** The sealed password as stored, and what it opens to with the page's own key. */
async function sealedPassword(page: Page): Promise<{ sealed: string; opened: string } | null> {
  // Call it once the app has created its store: opening an absent database makes an empty one, and
  // the transaction on `entries` would then throw.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('vantrix-credentials');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const get = (name: string) =>
      new Promise<unknown>((resolve) => {
        const request = db.transaction('entries').objectStore('entries').get(name);
        request.onsuccess = () => resolve(request.result);
      });
    // The record is looked up exactly as spelt here. Any other spelling gives undefined, and the
    // function would answer null as if no password were remembered.
    const entry = (await get('deault_pass')) as
      { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined;
    const key = (await get('key')) as CryptoKey | undefined;
    db.close();
    if (!entry || !key) return null;
    // AES-GCM checks the data as it decrypts: a wrong key, nonce or altered byte rejects the call
    // instead of giving garbled text.
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: entry.iv }, key, entry.data);
    // Nonce and ciphertext go into one string of numbers, so two saves can be compared with a
    // single check.
    return {
      sealed: [...entry.iv, ...new Uint8Array(entry.data)].join(','),
      opened: new TextDecoder().decode(plain),
    };
  });
}

test.describe('the remembered password', () => {
  test('is in no storage, log, cookie, page text or request but the sign-in; sealed anew at each save; gone with No', async ({
    app,
    page,
    context,
  }) => {
    app.server.admin.setPassword('demo', PASSWORD);
    const seen: string[] = [];
    let signIns = 0;
    page.on('console', (message) => seen.push(`console: ${message.text()}`));
    page.on('request', (request) => {
      // The sign-in request has to carry the password, so it is counted and kept out of `seen`.
      // The other requests are recorded with address, headers and body.
      if (new URL(request.url()).pathname === '/api/authentication/login') {
        signIns++;
        return;
      }
      seen.push(
        `request: ${request.url()} ${JSON.stringify(request.headers())} ${request.postData() ?? ''}`,
      );
    });
    const signIn = async () => {
      await app.domainsLoaded();
      await app.signIn('demo', PASSWORD);
      await expect(app.byId('menu_page')).toBeVisible();
      await expect(app.spinner()).toHaveCount(0);
    };
    await app.open();
    await app.byId('loginScreen_btn_config').click();
    // The choice must be saved before the sign-in, whose password is the one to be sealed.
    await app.byId('save_pass_radio_yes').check();
    await app.byId('config_page_btn_save').click();
    await signIn();
    const first = await sealedPassword(page);
    expect(first?.opened).toBe(PASSWORD);

    // `outerHTML` doesn't show what was typed into a control, because the live value is not
    // written back to the attribute; the values are therefore read separately.
    const page_ = await page.evaluate(() => [
      document.documentElement.outerHTML,
      ...[...document.querySelectorAll('input, textarea')].map(
        (control) => (control as HTMLInputElement).value,
      ),
    ]);
    const cookies = JSON.stringify(await context.cookies());
    // One object for all the places, so that a failure names both the place and the encoding.
    expect({
      storage: found(await storedEverything(page)),
      page: found(page_.join('\n')),
      cookies: found(cookies),
      logsAndRequests: found(seen.join('\n')),
    }).toEqual({ storage: [], page: [], cookies: [], logsAndRequests: [] });
    expect(signIns).toBe(1);

    // Signing in again seals the password anew: another nonce, another ciphertext.
    await app.back();
    await app.answer('Yes');
    // Back on the sign-in screen the field holds the remembered password by design, which is why
    // the page's text and controls were searched earlier, on the menu.
    await expect(app.byId('loginScreen_field_password')).toHaveValue(PASSWORD);
    await signIn();
    const second = await sealedPassword(page);
    expect(second?.opened).toBe(PASSWORD);
    expect(second?.sealed).not.toBe(first?.sealed);

    // Saving the settings with No leaves no password.
    await app.back();
    await app.answer('Yes');
    await app.byId('loginScreen_btn_config').click();
    await app.byId('save_pass_radio_no').check();
    await app.byId('config_page_btn_save').click();
    // The settings screen deletes the sealed copy as it closes; the store answers later.
    await expect.poll(async () => (await sealedPassword(page))?.opened ?? '').toBe('');
    // Searched after the poll, because the sealed copy disappears some time after the screen has
    // closed.
    expect(found(await storedEverything(page))).toEqual([]);
    // A reload drops what the page held in memory, so the field can now be filled from storage
    // alone.
    await page.reload();
    await expect(app.byId('loginScreen_field_password')).toHaveValue('');
  });
});

test.describe('downloaded documents that are pages', () => {
  for (const [fileName, type, body] of [
    ['page.html', 'text/html', '<script>__xss()</script>'],
    ['image.svg', 'image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg" onload="__xss()"/>'],
    [
      'page.xhtml',
      'application/xhtml+xml',
      '<html xmlns="http://www.w3.org/1999/xhtml"><script>__xss()</script></html>',
    ],
  ] as const) {
    test(`${fileName} is saved as a download, never opened as a page of the app`, async ({
      app,
      page,
      context,
    }) => {
      // Comes before the app opens, so that `__xss` exists and a document that ran within the
      // app's page would be counted.
      const { marker } = await watch(page);
      app.server.faults.set('/api/documents/view/query', {
        reply: [
          {
            file: { id: 77, fileName, fileDate: 0, uploader: 'x', documentClass: { name: 'C' } },
            actions: [],
          },
        ],
      });
      // Answered in the browser's network layer for id 77, the one listed above. The reply has its
      // page type and no header that asks for saving, so the download has to come from the app's
      // own handling.
      await page.route('**/api/documents/download/77', (route) =>
        route.fulfill({ status: 200, contentType: type, body }),
      );
      await app.openSignedIn();
      await openFirstTask(app);
      await page.getByRole('tab', { name: /^Documents/ }).click();
      // The wait starts before the tap; started after it, a quick download could be missed.
      const download = page.waitForEvent('download');
      await app.byId('docTab_listview').getByRole('button', { name: fileName }).click();
      expect((await download).suggestedFilename()).toBe(fileName);
      await expect(app.spinner()).toHaveCount(0);
      // One page in the context means that the document wasn't opened in a new tab either.
      expect(context.pages()).toHaveLength(1);
      expect(await marker()).toBe(0);
    });
  }
});

test.describe('generated replies in the browser', () => {
  // Each case has the endpoint, a name that also chooses the steps below, and a valid reply from
  // which the bad ones are made.
  const cases: [string, string, unknown][] = [
    ['/api/activities/my', 'list', { total: 2, data: [{ processId: 'p', activityId: 'a' }] }],
    ['/api/documents/view/query', 'documents', [{ file: { id: 1, fileName: 'a' }, actions: [] }]],
    ['/api/processes/types', 'types', [{ name: 'T', packageId: 'p', processDefId: 'd' }]],
  ];
  for (const [path, name, valid] of cases) {
    test(`a handful for the ${name}: no page error, the spinner gone, one message at most`, async ({
      app,
      page,
    }) => {
      const errors = errorsOf(page);
      await app.openSignedIn();
      for (const reply of badReplies(7, valid, 6)) {
        app.server.faults.set(path, { reply, form: 'padded' });
        // Each branch takes the steps that make the app ask for the endpoint. The types belong to
        // the menu, which is already open, so it is left and entered again.
        if (name === 'documents') {
          await app.byId('page_menu_mytaskBtn').click();
          await app.byId('page_taskList_listview').getByRole('button').first().click();
        } else if (name === 'list') {
          await app.byId('page_menu_mytaskBtn').click();
        } else {
          await app.byId('page_menu_aboutBtn').click();
          await app.back();
        }
        // `count()` below doesn't wait, so the reply must have been dealt with by then.
        await expect(app.spinner()).toHaveCount(0);
        expect(
          await page.getByRole('alertdialog').count(),
          JSON.stringify(reply),
        ).toBeLessThanOrEqual(1);
        // A message left open would be counted again with the next reply.
        if ((await app.dialog().count()) > 0) await app.answer('OK');
        // Cleared before going back, so that the screens on the way load with ordinary replies.
        app.server.faults.clear();
        // The way back differs by case: two steps from a task's form, one from the task list, none
        // when the menu is already showing. Each round has to end on the menu, where the next one
        // starts.
        if (!(await app.byId('menu_page').isVisible())) {
          await app.back();
          if (!(await app.byId('menu_page').isVisible())) await app.back();
        }
        await expect(app.byId('menu_page')).toBeVisible();
        await expect(app.spinner()).toHaveCount(0);
      }
      expect(errors).toEqual([]);
    });
  }
});
