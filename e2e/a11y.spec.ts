/*
 * Drives the app in a browser against the demo server and checks what assistive technology and
 * small screens depend on: page titles, focus, live regions, accessible names, contrast and
 * layout. The tests prepare the server through `demo.admin` and `demo.faults`, act through the
 * `app` driver, then compare what the page shows with fixed expectations. Measurements taken
 * inside the page come back as plain objects, so several values are judged from one moment. Set-up
 * order matters: task counts and process types are set before the sign-in that loads them, and the
 * colour probe and the fake clock go in before the page opens.
 */
import {
  belowRatio,
  contrastRatio,
  eachScreen,
  installColourProbe,
  settled,
  walkTask,
  type ColourPair,
} from './a11y';
import { expect, test, type AppDriver } from './fixtures';

const DEMO = 'demo';
/**
 * Compared with the toast's whole text, so any extra word in the toast fails the test, as would a
 * second message added to it.
 */
const CONNECTION_ERROR =
  'A connection error with the Vantrix system occurred. Check the URL address.';

/** The screen in view has the page's title and the focus on its heading. */
async function expectScreen(app: AppDriver, id: string, title: string): Promise<void> {
  // These assertions retry until they hold, so a caller can act and check at once without a wait
  // of its own. The focus check comes down to one level-one heading inside the screen; a second
  // one there would make the locator ambiguous and fail.
  await expect(app.byId(id)).toBeVisible();
  await expect(app.page).toHaveTitle(`${title} – Vantrix Mobile`);
  await expect(app.byId(id).getByRole('heading', { level: 1 })).toBeFocused();
}

/**
 * Takes direct children only, so list items nested inside a row do not shift the index. The
 * locator is looked up afresh at each use, which lets the same expression find the row again after
 * the list has been redrawn.
 */
function rows(app: AppDriver) {
  return app.byId('page_taskList_listview').locator(':scope > li');
}

test.describe('screen changes', () => {
  test('every change names the page and puts the focus on the new heading', async ({
    app,
    demo,
  }) => {
    // Must come before the walk signs in, because a later step presses a button named Mine in the
    // new-process list and expects a task form to open from it.
    demo.admin.setProcessTypes([{ name: 'Mine', hasOpenActivity: true }]);
    // Each entry holds a step name, the action, the id of the screen it must lead to and that
    // screen's title. The entries form one continuous walk: an action starts on the screen the
    // entry before it ended on, so an entry cannot be moved or removed without mending its
    // neighbours.
    const steps: [string, (app: AppDriver) => Promise<unknown>, string, string][] = [
      ['start', (app) => app.open(), 'login_page', 'Sign in'],
      [
        'settings',
        (app) => app.byId('loginScreen_btn_config').click(),
        'config_page',
        'Configuration window',
      ],
      ['back key', (app) => app.back(), 'login_page', 'Sign in'],
      [
        'sign-in',
        (app) => app.domainsLoaded().then(() => app.signIn()),
        'menu_page',
        'Main window',
      ],
      ['about', (app) => app.byId('page_menu_aboutBtn').click(), 'about_page', 'Company profile'],
      [
        'back arrow',
        (app) => app.byId('about_page').getByRole('button', { name: 'Back' }).click(),
        'menu_page',
        'Main window',
      ],
      ['my tasks', (app) => app.byId('page_menu_mytaskBtn').click(), 'tasklist_page', 'Task list'],
      [
        'a task',
        (app) => rows(app).first().getByRole('button').click(),
        'page_taskForm_taskTab',
        'Task form',
      ],
      ['leaving it', (app) => app.back(), 'tasklist_page', 'Task list'],
      ['back key', (app) => app.back(), 'menu_page', 'Main window'],
      [
        'a process start',
        async (app) => {
          await app.byId('newProcess-collapsible-toggle').click();
          await app
            .byId('newProcess-collapsible-list')
            .getByRole('button', { name: 'Mine' })
            .click();
        },
        'page_taskForm_taskTab',
        'Task form',
      ],
      ['leaving it', (app) => app.back(), 'tasklist_page', 'Task list'],
      ['back key', (app) => app.back(), 'menu_page', 'Main window'],
      [
        'logout, confirmed in a dialog',
        (app) => app.back().then(() => app.answer('Yes')),
        'login_page',
        'Sign in',
      ],
    ];
    for (const [step, act, id, title] of steps) {
      // A named step makes a failure point at its entry in the table; without it, the shared
      // assertions would look alike for all the screens.
      await test.step(step, async () => {
        await act(app);
        await expectScreen(app, id, title);
      });
    }
  });

  test.describe('in German', () => {
    test.use({ locale: 'de-DE' });

    test('the title follows a language tried out on the settings screen', async ({ app }) => {
      await app.open();
      await app.byId('loginScreen_btn_config').click();
      await expectScreen(app, 'config_page', 'Konfigurationsfenster');
      // The focus is put on the list box by hand so the last check means something: a new language
      // must change the title without sending the focus back to the heading, as a change of screen
      // does.
      await app.byId('config_lang_select').focus();
      await app.byId('config_lang_select').selectOption('pl');
      await expect(app.page).toHaveTitle('Okno konfiguracji – Vantrix Mobile');
      await expect(app.byId('config_lang_select')).toBeFocused();
    });
  });

  test('coming back from a task shows the list where the user left it', async ({ app, demo }) => {
    // 45 tasks on three pages, with a sixteenth row on the second, hold for page sizes from 16 to
    // 22. A page size outside that range breaks the "2 / 3" text or the row lookup below, even if
    // coming back works.
    demo.admin.setTaskCount(DEMO, 45);
    await app.openSignedIn();
    await app.byId('page_menu_mytaskBtn').click();
    await app.byId('page_taskList_nextBtn').click();
    await expect(app.byId('page_taskList_pageNr')).toHaveText('2 / 3');
    // Index 15 is the sixteenth row, far enough down that a list reset to its top would be likely
    // to leave it out of view. Its heading is read before the task opens and compared afterwards
    // at the same index, which proves both the page and the order of the rows.
    const opened = rows(app).nth(15);
    const name = await opened.getByRole('heading').textContent();
    await opened.getByRole('button').click();
    await expect(app.byId('page_taskForm_taskTab')).toBeVisible();
    await app.back();
    await expect(app.byId('page_taskList_pageNr')).toHaveText('2 / 3');
    await expect(rows(app).nth(15).getByRole('heading')).toHaveText(name!);
    await expect(rows(app).nth(15)).toBeInViewport();
    await expect(app.byId('tasklist_page').getByRole('heading', { level: 1 })).toBeFocused();
  });
});

test.describe('waits and messages a screen reader hears', () => {
  test('the spinner marks the app busy and says its text once in a polite live region', async ({
    app,
    demo,
  }) => {
    await app.openSignedIn();
    // Sign-in causes waits of its own. They have to end first, or the empty announcer expected
    // next could still hold their text.
    await settled(app);
    const announcer = app.page.locator('body > [aria-live="polite"]');
    await expect(announcer).toHaveText('');
    // The two-second delay keeps the wait open while the checks down to the empty status region
    // run. They all describe the busy state, so a much shorter delay would let the reply arrive in
    // the middle of them.
    demo.faults.set('/api/activities/my', { delayMs: 2000, runEndpoint: true });
    await app.byId('page_menu_mytaskBtn').click();
    await expect(app.spinner()).toBeVisible();
    // The wait is modal: no key reaches the screen behind it.
    await app.page.keyboard.press('Tab');
    await app.page.keyboard.press('Tab');
    // `closest` gives null when the focused element lies outside `#app`, and the same when nothing
    // has the focus and the body stands in for it. Two Tab presses are tried, since the first
    // alone might just land on something in front of the app.
    expect(await app.page.evaluate(() => document.activeElement?.closest('#app') ?? null)).toBe(
      null,
    );
    await expect(app.page.locator('#app')).toHaveAttribute('aria-busy', 'true');
    await expect(announcer).toHaveText('Loading...');
    // The toast's status region has to stay empty during the wait, otherwise the loading text
    // would be read out a second time from there.
    await expect(app.page.getByRole('status')).toHaveText('');
    await settled(app);
    await expect(app.page.locator('#app')).not.toHaveAttribute('aria-busy');
    await expect(announcer).toHaveText('');
    // The screen shown meanwhile takes the focus once the wait is over.
    await expect(app.byId('tasklist_page').getByRole('heading', { level: 1 })).toBeFocused();
  });

  for (const scheme of ['light', 'dark'] as const) {
    test.describe(`${scheme} scheme`, () => {
      test.use({ colorScheme: scheme });

      test('the toast fills the status region that was there from the start, and stands out', async ({
        app,
        demo,
        page,
      }) => {
        // The failing domain request makes the app show its connection message during start-up, so
        // the toast appears without any tap or key.
        demo.faults.set('/api/authentication/domains', { status: 503 });
        await installColourProbe(page);
        // The fake clock stands still from the start: only the steps below move the toast on,
        // however slow the machine.
        const start = new Date('2026-01-05T09:00:00');
        // Installed before `goto`, so that the timers the app sets while loading already run on
        // the fake clock. Pausing one second later leaves the page at 09:00:01 until `runFor`
        // moves it.
        await page.clock.install({ time: start });
        await page.clock.pauseAt(new Date(start.getTime() + 1000));
        await page.goto(`${app.server.url}/`);
        await expect(app.toast()).toHaveText(CONNECTION_ERROR);
        // Screen readers take a region's changes, not a region that arrives with its text.
        const region = await page.evaluate(() => {
          const status = document.querySelector('[role="status"]')!;
          return {
            first: status.parentElement === document.body,
            fixed: getComputedStyle(status).position,
          };
        });
        expect(region).toEqual({ first: true, fixed: 'static' });

        const box = await page.locator('.toast').evaluate((el) => {
          // The edge is judged against the page's own background, found from the body upwards, and
          // not against the toast's fill.
          const background = window.backgroundBehind(document.body);
          const style = getComputedStyle(el);
          const rect = el.getBoundingClientRect();
          return {
            left: rect.left / innerWidth,
            width: rect.width / innerWidth,
            bottomGap: innerHeight - rect.bottom,
            padding: style.padding,
            fill: style.backgroundColor,
            edge: { where: 'toast edge', colour: style.borderTopColor, background },
          };
        });
        // Left and width are shares of the window: 0.125 + 0.75 leaves 0.125 on the right, so the
        // toast is centred. In a window 400 px wide it would start at 50 px and be 300 px wide.
        // The gap below it is in pixels.
        expect(box).toMatchObject({ left: 0.125, width: 0.75, bottomGap: 30, padding: '0px' });
        expect(box.fill).toBe('rgb(242, 242, 242)');
        expect(belowRatio([box.edge], 3)).toEqual([]);

        // Both runs add up on the paused clock: the message must still stand after 2499 ms and be
        // gone after 2499 + 401 = 2900 ms. A display time or fade that ends between those two
        // points passes.
        await page.clock.runFor(2499);
        await expect(app.toast()).toHaveText(CONNECTION_ERROR);
        await page.clock.runFor(401);
        await expect(app.toast()).toHaveText('');
        // The emptied region must remain in the page, ready for the next message; removing it with
        // its text would break the rule checked at the start of this test.
        await expect(app.toast()).toHaveCount(1);
      });
    });
  }
});

test.describe('names that a screen reader reads', () => {
  const counts = [
    ['pl-PL', 'Moje zadania, oczekujące: 46'],
    ['en-GB', 'My tasks, 46 waiting'],
    ['de-DE', 'Meine Aufgaben, 46 offen'],
    ['hu-HU', 'Feladataim, 46 várakozik'],
  ] as const;
  for (const [locale, name] of counts) {
    test.describe(locale, () => {
      test.use({ locale });

      test(`the menu reads the count as "${name}"; the new-process heading carries no sign`, async ({
        app,
        demo,
      }) => {
        demo.admin.setTaskCount(DEMO, 46);
        await app.openSignedIn();
        await expect(app.byId('page_menu_mytaskBtn')).toHaveAccessibleName(name);
        const toggle = app.byId('newProcess-collapsible-toggle');
        // The expected name is taken from the heading's own text, so it follows the language. It
        // is compared with the toggle closed and again open, because a sign that changes with the
        // state could slip into the name in either one.
        const heading = await app.byId('i18n_menu_btn_createProces').textContent();
        await expect(toggle).toHaveAccessibleName(heading!);
        await toggle.click();
        await expect(toggle).toHaveAccessibleName(heading!);
      });
    });
  }

  // Each entry gives the locale, the notice, the restart button's name and the word for yes in
  // that language. The last is needed to answer the dialog that the back key opens.
  const closed = [
    ['pl-PL', 'Aplikacja Vantrix Mobile została zamknięta.', 'Uruchom ponownie', 'Tak'],
    ['en-GB', 'Vantrix Mobile has been closed.', 'Start again', 'Yes'],
    ['de-DE', 'Vantrix Mobile wurde geschlossen.', 'Neu starten', 'Ja'],
    ['hu-HU', 'A Vantrix Mobile bezárult.', 'Újraindítás', 'Igen'],
  ] as const;
  for (const [locale, text, restart, yes] of closed) {
    test.describe(locale, () => {
      test.use({ locale });

      test(`the closed notice says "${text}" with a 44 px "${restart}"`, async ({ app }) => {
        await app.open();
        // The back key reaches the app once it has taken the sign-in screen over.
        await expect(app.byId('loginScreen_btn_login')).not.toHaveAttribute('aria-disabled');
        await app.back();
        await app.answer(yes);
        await expect(app.page.getByRole('heading', { level: 1 })).toHaveText(text);
        const again = app.page.getByRole('button', { name: restart });
        await expect(again).toBeFocused();
        const box = await again.boundingBox();
        expect(box!.height).toBeGreaterThanOrEqual(44);
        await again.click();
        await expect(app.byId('login_page')).toBeVisible();
      });
    });
  }

  test('the sign-in screen has a level-one heading and a visibly labelled domain box', async ({
    app,
  }) => {
    await app.open();
    await expect(app.byId('login_page').getByRole('heading', { level: 1 })).toHaveText('Sign in');
    // A label lookup also accepts a name given by an attribute alone, so finding the box this way
    // does not prove that a label can be seen. The `label[for]` check below covers that.
    const domain = app.page.getByLabel('Domain', { exact: true });
    await expect(domain).toHaveId('loginScreen_field_domena');
    await expect(app.page.locator('label[for="loginScreen_field_domena"]')).toBeVisible();
  });
});

test.describe('no failure without a word', () => {
  // Each case pairs the paths that fail with the number of process buttons that must remain. Two
  // types are set up, so a failing task count leaves 2, while a failing type request leaves 0 and
  // the empty-list text.
  for (const [failing, types] of [
    [['/api/activities/my'], 2],
    [['/api/processes/types'], 0],
    [['/api/activities/my', '/api/processes/types'], 0],
  ] as const) {
    test(`the menu with ${failing.join(' and ')} failing says so once`, async ({ app, demo }) => {
      demo.admin.setProcessTypes([{ name: 'Urlop' }, { name: 'Faktura' }]);
      await app.openSignedIn();
      await settled(app);
      await expect(app.toast()).toHaveText('');
      // The faults are set after a clean first load, which the empty toast has just confirmed.
      // Going to the about page and back then makes the menu ask again, so the message can come
      // from these failures alone.
      for (const path of failing) demo.faults.set(path, { reset: true });
      await app.byId('page_menu_aboutBtn').click();
      await app.back();
      await expect(app.toast()).toHaveText(CONNECTION_ERROR);
      await settled(app);
      await app.byId('newProcess-collapsible-toggle').click();
      const list = app.byId('newProcess-collapsible-list');
      await expect(list.getByRole('button')).toHaveCount(types);
      if (types === 0) await expect(list).toHaveText('There are no processes you can start.');
      else await expect(app.byId('taskBubbleCount')).toBeEmpty();
      // Counts the elements themselves, because with both requests failing two toasts carrying the
      // same text would be two announcements.
      const toasts = await app.page.evaluate(() => document.querySelectorAll('.toast').length);
      expect(toasts).toBe(1);
    });
  }

  test('an empty new-process list says it is empty', async ({ app, demo }) => {
    demo.admin.setProcessTypes([]);
    await app.openSignedIn();
    await settled(app);
    await app.byId('newProcess-collapsible-toggle').click();
    await expect(app.byId('newProcess-collapsible-list')).toHaveText(
      'There are no processes you can start.',
    );
    // The list shows the same words as after a failed request; the empty toast is what tells a
    // truly empty list from a failure.
    await expect(app.toast()).toHaveText('');
  });
});

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`contrast, ${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });

    test('focus ring and control borders stand out 3:1 from what they are drawn on', async ({
      app,
      page,
    }) => {
      // An init script takes effect from the next page load, so it has to be in place before the
      // walk's first step opens the app.
      await installColourProbe(page);
      const rings: ColourPair[] = [];
      const borders: ColourPair[] = [];
      await eachScreen(app, async (id) => {
        // Tab through the screen, measuring the ring of each control as it is drawn.
        const stops = await page
          .locator(`[id="${id}"] :is(button, input, select, a[href])`)
          .count();
        // The number of controls in the screen sets the number of Tab presses. It includes
        // controls that are not drawn, so some presses may go past the last reachable one; that
        // does no harm, as a stop without a visible ring is left out.
        for (let i = 0; i < stops; i++) {
          await page.keyboard.press('Tab');
          const ring = await page.evaluate(() => {
            const el = document.activeElement as HTMLElement;
            const style = getComputedStyle(el);
            if (!el.matches(':focus-visible') || style.outlineStyle === 'none') return null;
            // The outline is compared with what lies behind the control, so the search starts at
            // the parent and skips the control's own fill.
            const background = window.backgroundBehind(el.parentElement!);
            return {
              where: `${el.tagName} ${el.id || el.textContent}`,
              colour: style.outlineColor,
              background,
            };
          });
          if (ring) rings.push({ ...ring, where: `${id}: ${ring.where}` });
        }
        const edges = await page
          .locator(`[id="${id}"] :is(.field, .button:not(.primary))`)
          .evaluateAll((els) =>
            els.map((el) => ({
              where: `${el.tagName} ${el.id || el.textContent}`,
              colour: getComputedStyle(el).borderTopColor,
              background: window.backgroundBehind(el.parentElement!),
            })),
          );
        borders.push(...edges.map((edge) => ({ ...edge, where: `${id}: ${edge.where}` })));
      });
      // The lower bounds on both counts keep the test from passing on nothing: an empty list of
      // pairs has no pair below 3:1 either.
      expect(rings.length).toBeGreaterThan(20);
      expect(belowRatio(rings, 3)).toEqual([]);
      expect(borders.length).toBeGreaterThan(10);
      expect(belowRatio(borders, 3)).toEqual([]);
    });

    test('the browser’s theme colour is the header’s', async ({ app, page }) => {
      await app.openSignedIn();
      const colours = await page.evaluate(() => {
        const meta = [
          ...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]'),
        ].find((m) => !m.media || matchMedia(m.media).matches);
        // The meta tag may write its colour in any CSS form. Giving it to a throwaway element and
        // reading the computed value turns it into the same `rgb(...)` form as the header's, so
        // that the strings can be compared.
        const probe = document.createElement('i');
        probe.style.color = meta?.content ?? '';
        document.body.append(probe);
        const theme = getComputedStyle(probe).color;
        probe.remove();
        const bar = getComputedStyle(document.querySelector('.bar')!);
        return { theme, header: bar.backgroundColor, text: bar.color };
      });
      expect(colours.theme).toBe(colours.header);
      expect(contrastRatio(colours.header, colours.text)).toBeGreaterThanOrEqual(4.5);
      // A dark surface in the dark scheme, not a bright one.
      const onBlack = contrastRatio(colours.header, 'rgb(0, 0, 0)');
      // A colour nearer to black has less contrast with black than with white: rgb(20, 20, 20)
      // gives about 1.1 against 18.4. The comparison counts in the dark scheme only.
      const onWhite = contrastRatio(colours.header, 'rgb(255, 255, 255)');
      expect(scheme === 'dark' ? onBlack < onWhite : true).toBe(true);
    });
  });
}

test.describe('phone look', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('header and decision bar stay put while the form scrolls; a field the focus moves to is clear of both', async ({
    app,
    page,
  }) => {
    await app.openNewTask(walkTask);
    // Measures afresh at each call, since scrolling and focus change between calls. `field` is
    // null unless the focus is inside the form's elements, and `inBar` tells when tabbing has
    // reached the decision bar.
    const edges = () =>
      page.evaluate(() => {
        const top = document.querySelector('main:not([hidden]) .screen-top')!;
        const bar = document.getElementById('task_buttons')!;
        const focused = document.activeElement!.getBoundingClientRect();
        return {
          top: top.getBoundingClientRect().top,
          under: top.getBoundingClientRect().bottom,
          bar: bar.getBoundingClientRect().top,
          barBottom: bar.getBoundingClientRect().bottom,
          screen: innerHeight,
          scrolled: scrollY,
          field: document.activeElement!.closest('#task_elements') ? focused : null,
          inBar: bar.contains(document.activeElement),
        };
      });
    await page.mouse.wheel(0, 700);
    // The wheel call returns before the page has finished scrolling, so the position is polled.
    // Past 600 px, a header that scrolled along would be far above the top edge instead of at 0.
    await expect.poll(async () => (await edges()).scrolled).toBeGreaterThan(600);
    const scrolled = await edges();
    expect([scrolled.top, scrolled.barBottom]).toEqual([0, scrolled.screen]);

    // Tab through every field (and through the calendar a date box opens) to the bar.
    await page.evaluate(() => window.scrollTo(0, 0));
    await app.byId('page_taskForm_taskTab').getByRole('heading', { level: 1 }).focus();
    let fields = 0;
    // The limit of 200 presses stops the loop if the bar is never reached; the `inBar` check after
    // it then fails instead of the test running on.
    for (let i = 0; i < 200; i++) {
      await page.keyboard.press('Tab');
      const now = await edges();
      if (now.inBar) break;
      if (!now.field) continue;
      fields++;
      // Half a pixel is allowed for fractional layout: under a header that ends at 100, a field
      // may start at 99.5 but not at 99.
      expect(now.field.top, `field ${fields}`).toBeGreaterThanOrEqual(now.under - 0.5);
      expect(now.field.bottom, `field ${fields}`).toBeLessThanOrEqual(now.bar + 0.5);
    }
    expect(fields).toBeGreaterThan(12);
    expect((await edges()).inBar).toBe(true);
  });
});

test.describe('phone look with a notch and a home bar', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('nothing sits under the safe-area insets, and the status bar shows the header colour', async ({
    app,
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    const insets = { top: 40, bottom: 30, left: 12, right: 12 };
    // The casts get the command past the typed protocol interface. The insets are set before the
    // app opens, so the form is laid out with them from the beginning.
    await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets } as never);
    await app.openNewTask(walkTask);
    const form = await page.evaluate(() => {
      const tab = document.getElementById('page_taskForm_taskTab')!;
      const strip = getComputedStyle(document.body, '::before');
      const rect = (el: Element) => el.getBoundingClientRect();
      return {
        strip: [strip.height, strip.backgroundColor],
        header: getComputedStyle(tab.querySelector('.bar')!).backgroundColor,
        headerTop: Math.min(...[...tab.querySelectorAll('.bar > *')].map((el) => rect(el).top)),
        fieldsLeft: rect(document.getElementById('invoiceNumber')!).left,
        fieldsRight: rect(document.getElementById('invoiceNumber')!).right,
        buttonsBottom: Math.max(
          ...[...document.querySelectorAll('#task_buttons button')].map((el) => rect(el).bottom),
        ),
        barBottom: rect(document.getElementById('task_buttons')!).bottom,
        screen: [innerWidth, innerHeight],
      };
    });
    expect(form.strip).toEqual(['40px', form.header]);
    expect(form.headerTop).toBeGreaterThanOrEqual(insets.top);
    expect(form.fieldsLeft).toBeGreaterThanOrEqual(insets.left);
    // In this 390 by 844 window the field must end by 390 - 12 = 378 and the buttons by 844 - 30 =
    // 814. The bar itself has to reach 844, so its background fills the inset below the buttons.
    expect(form.fieldsRight).toBeLessThanOrEqual(form.screen[0]! - insets.right);
    expect(form.barBottom).toBe(form.screen[1]);
    expect(form.buttonsBottom).toBeLessThanOrEqual(form.screen[1]! - insets.bottom);

    await app.byId('collapsible_grid0').getByRole('button', { name: 'Edytuj' }).click();
    // The table editor has a title and buttons of its own, so it must keep clear of the same
    // insets independently of the form.
    const footer = await app.byId('tableEditor').evaluate((editor) => ({
      top: editor.querySelector('.editor-title')!.getBoundingClientRect().top,
      buttons: Math.max(
        ...[...editor.querySelectorAll('.editor-buttons button')].map(
          (el) => el.getBoundingClientRect().bottom,
        ),
      ),
    }));
    expect(footer.top).toBeGreaterThanOrEqual(insets.top);
    expect(footer.buttons).toBeLessThanOrEqual(form.screen[1]! - insets.bottom);
  });
});

test.describe('phone look in German', () => {
  test.use({ locale: 'de-DE', viewport: { width: 320, height: 568 } });

  test('one row of tabs scrolls sideways with the shown tab in view, its count beside its name', async ({
    app,
    page,
  }) => {
    await app.openNewTask(walkTask);
    const shown = () => page.locator('main:not([hidden]) [role="tab"][aria-selected="true"]');
    await page.locator('main:not([hidden]) [role="tab"]').last().click();
    await expect(shown()).toHaveText(/^Verlauf \(\d+\)$/);
    await expect(shown()).toBeInViewport({ ratio: 1 });
    // Distinct top positions count the rows: tabs wrapped onto a second line would give a set of
    // two. `scrolls` must be true as well, because in a strip that fits the window the shown tab
    // would be in view without any scrolling.
    const strip = await shown().evaluate((tab) => {
      const list = tab.parentElement!;
      return {
        scrolls: list.scrollWidth > list.clientWidth,
        rows: new Set([...list.children].map((t) => t.getBoundingClientRect().top)).size,
        height: Math.round(tab.getBoundingClientRect().height),
      };
    });
    expect(strip).toEqual({ scrolls: true, rows: 1, height: 44 });
  });

  test('a form grid has one border, and its running numbers stay while it scrolls sideways', async ({
    app,
    page,
  }) => {
    await app.openNewTask(walkTask);
    await app.byId('collapsible_grid0').getByRole('button').first().click();
    const body = app.byId('collapsible_grid0_body');
    // Reads the borders on the outer sides of the first row's end cells. They must be zero, or
    // they would lie next to the grid's own frame as a second line.
    const edges = await body.evaluate((area) => {
      const cells = area.querySelectorAll('tr:first-child > *');
      const first = getComputedStyle(cells[0]!);
      const last = getComputedStyle(cells[cells.length - 1]!);
      return [first.borderLeftWidth, first.borderTopWidth, last.borderRightWidth];
    });
    expect(edges).toEqual(['0px', '0px', '0px']);
    await expect(page.locator('.edge-frame.more-right')).toHaveCount(1);
    // The distance is far beyond any likely width, and the browser stops at the end of the
    // content. The mark for more on the right must then be gone.
    await body.evaluate((area) => area.scrollBy({ left: 10000 }));
    await expect(page.locator('.edge-frame.more-right')).toHaveCount(0);
    const numbers = await body.evaluate((area) => [
      area.getBoundingClientRect().left,
      area.querySelector('tbody th')!.getBoundingClientRect().left,
    ]);
    // With 0 digits the two left edges may differ by less than half a pixel. After the scroll, a
    // number cell that moved with its row would lie far to the left of the area's edge.
    expect(numbers[1]).toBeCloseTo(numbers[0]!, 0);
  });
});
