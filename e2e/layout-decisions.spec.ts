import type { Page } from '@playwright/test';
import { axeViolations, setTextSize, settled, walkTask } from './a11y';
import { expect, test } from './fixtures';

// The decision bar, the toast over it and the calendar, measured on the task screen of the
// walk's invoice (two actions and Save) on phones upright and on their side, in the four
// languages, both schemes and at twice the text size. A figure missed is told and the
// walk goes on, so one run names every miss.

const languages = [
  ['pl', 'pl-PL', 'Zapisz', 'Więcej'],
  ['en', 'en-GB', 'Save', 'More'],
  ['de', 'de-DE', 'Speichern', 'Mehr'],
  ['hu', 'hu-HU', 'Mentés', 'Továbbiak'],
] as const;

const actions = ['Zatwierdź do płatności', 'Do korekty / Back for correction'];

const upright = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];
const onItsSide = { width: 844, height: 390 };

const cases = languages.flatMap(([lang, locale, save, more]) => [
  ...(['light', 'dark'] as const).flatMap((scheme) =>
    [...upright, onItsSide].map((phone) => ({
      lang,
      locale,
      save,
      more,
      scheme,
      ...phone,
      text: 100,
    })),
  ),
  ...[upright[0]!, upright[2]!].map((phone) => ({
    lang,
    locale,
    save,
    more,
    scheme: 'light' as const,
    ...phone,
    text: 200,
  })),
]);

/** Where the frame lies: the bottom of the header and tabs, the bar's top, the screen's height. */
function frame(page: Page) {
  return page.evaluate(() => {
    const top = document.querySelector('main:not([hidden]) .screen-top')!.getBoundingClientRect();
    const bar = document.getElementById('task_buttons')!.getBoundingClientRect();
    return {
      under: top.bottom,
      topHeight: top.height,
      bar: bar.top,
      barHeight: bar.height,
      screen: innerHeight,
    };
  });
}

/** The bar's buttons in document order: name, whether drawn, cut, where, and their row. */
function barButtons(page: Page) {
  return page.evaluate(() =>
    [...document.getElementById('task_buttons')!.querySelectorAll('button')].map((button) => {
      const rect = button.getBoundingClientRect();
      const name = button.querySelector('.task-button-name');
      return {
        id: button.id,
        text: button.textContent,
        drawn: button.getClientRects().length > 0,
        cut: name ? name.scrollWidth > name.clientWidth + 1 : false,
        inSheet: button.closest('#task_buttons_sheet') !== null,
        top: rect.top,
        bottom: rect.bottom,
        left: rect.left,
        right: rect.right,
      };
    }),
  );
}

for (const { lang, locale, save, more, scheme, width, height, text } of cases) {
  const landscape = width > height;
  test.describe(`${lang}, ${scheme}, ${width}×${height}, ${text} % text`, () => {
    test.use({ locale, colorScheme: scheme, viewport: { width, height } });

    test('the bar is one row under a low frame, More holds the rest, the toast stands above it, the calendar fits', async ({
      app,
      page,
    }) => {
      await setTextSize(page, text);
      await app.openNewTask(walkTask);
      await settled(app);
      const bar = app.byId('task_buttons');

      // Every decision is in the bar, in the definition's order, Save last; those drawn
      // stand in one row on the screen, the first action and Save among them.
      const buttons = await barButtons(page);
      const decisions = buttons.filter((b) => b.id !== 'task_buttons_more');
      expect(decisions.map((b) => b.text)).toEqual([...actions, save]);
      const drawn = buttons.filter((b) => b.drawn);
      expect.soft(new Set(drawn.map((b) => Math.round(b.top))).size).toBe(1);
      for (const b of drawn) {
        expect.soft(b.left, b.text!).toBeGreaterThanOrEqual(0);
        expect.soft(b.right, b.text!).toBeLessThanOrEqual(width);
        expect.soft(b.bottom, b.text!).toBeLessThanOrEqual(height);
      }
      expect(decisions[0]!.drawn && decisions.at(-1)!.drawn).toBe(true);
      // A cut name keeps its whole name for screen readers.
      await expect(bar.getByRole('button', { name: actions[0], exact: true })).toBeVisible();
      await expect(bar.getByRole('button', { name: save, exact: true })).toBeVisible();

      const edges = await frame(page);
      const share = (edges.topHeight + edges.barHeight) / edges.screen;
      if (width === 320) expect.soft(share).toBeLessThanOrEqual(text === 100 ? 0.3 : 0.45);

      const moreButton = bar.getByRole('button', { name: more, exact: true });
      const hidden = decisions.filter((b) => !b.drawn);
      if (hidden.length === 0) {
        await expect(moreButton).toHaveCount(0);
      } else {
        // The rest wait in the sheet behind More, inside the bar; it opens above the bar
        // with the names whole, Escape puts it away and the focus back on More.
        expect(hidden.every((b) => b.inSheet)).toBe(true);
        await expect(moreButton).toHaveAttribute('aria-expanded', 'false');
        await expect(moreButton).toHaveAttribute('aria-controls', 'task_buttons_sheet');
        await moreButton.focus();
        await page.keyboard.press('Enter');
        await expect(moreButton).toHaveAttribute('aria-expanded', 'true');
        const sheet = bar.locator('#task_buttons_sheet');
        await expect(sheet).toBeVisible();
        const opened = (await barButtons(page)).filter((b) => b.inSheet);
        for (const b of opened) {
          expect(b.cut, b.text!).toBe(false);
          expect(b.top, b.text!).toBeGreaterThanOrEqual(edges.under - 0.5);
          expect.soft(b.bottom, b.text!).toBeLessThanOrEqual(edges.bar + 0.5);
        }
        await page.keyboard.press('Tab');
        await expect(sheet.getByRole('button').first()).toBeFocused();
        await page.keyboard.press('Escape');
        await expect(sheet).toBeHidden();
        await expect(moreButton).toBeFocused();
        await expect(moreButton).toHaveAttribute('aria-expanded', 'false');
      }

      // The calendar: days 44 px apart (spacing counted), the label in view; on its side
      // the phone shows it whole between the header and the bar.
      await app.byId('invoiceNumber').focus();
      await page.keyboard.press('Tab');
      await expect(app.byId('invoiceDate')).toBeFocused();
      const days = app.byId('invoiceDate_calendar').locator('[data-vc-date]');
      await expect(days.first()).toBeVisible();
      const calendar = await page.evaluate(() => {
        const cells = [...document.querySelectorAll('#invoiceDate_calendar [data-vc-date]')].map(
          (cell) => cell.getBoundingClientRect(),
        );
        const box = document.getElementById('invoiceDate_calendar')!.getBoundingClientRect();
        const label = document.getElementById('labelinvoiceDate')!.getBoundingClientRect();
        return {
          across: cells[1]!.left - cells[0]!.left,
          down: cells[7]!.top - cells[0]!.top,
          top: box.top,
          bottom: box.bottom,
          labelTop: label.top,
          labelBottom: label.bottom,
        };
      });
      const now = await frame(page);
      expect.soft(calendar.across).toBeGreaterThanOrEqual(44);
      expect.soft(calendar.labelTop).toBeGreaterThanOrEqual(now.under - 0.5);
      expect.soft(calendar.labelBottom).toBeLessThanOrEqual(now.bar + 0.5);
      if (landscape) {
        expect.soft(calendar.top).toBeGreaterThanOrEqual(now.under - 0.5);
        expect.soft(calendar.bottom).toBeLessThanOrEqual(now.bar + 0.5);
      } else {
        expect.soft(calendar.down).toBeGreaterThanOrEqual(44);
      }
      // Two tab stops: the box, then the day; the next goes to the next field.
      await page.keyboard.press('Tab');
      await expect
        .soft(app.byId('invoiceDate_calendar').locator(':focus'))
        .toHaveAttribute('data-vc-date-btn', '');
      await page.keyboard.press('Tab');
      await expect.soft(app.byId('dueDate')).toBeFocused();
      await page.keyboard.press('Escape');

      // The toast of a save stands above the bar and is no heading.
      await app.byId('taskForm_saveBtn').click();
      await app.dialog().getByRole('button').nth(1).click();
      const toast = page.locator('.toast');
      await expect(toast).toBeVisible();
      const box = await toast.boundingBox();
      expect.soft(box!.y + box!.height).toBeLessThanOrEqual((await frame(page)).bar);
      const headings = page.locator(
        '[role="status"] :is(h1, h2, h3, h4, h5, h6, [role="heading"])',
      );
      expect.soft(await headings.count()).toBe(0);
      expect.soft(await axeViolations(page)).toEqual([]);
    });
  });
}

test.describe('the sheet behind More', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('an action in it asks its question, and the focus comes back to More; a tap elsewhere puts it away', async ({
    app,
  }) => {
    await app.openNewTask(walkTask);
    await settled(app);
    const more = app.byId('task_buttons_more');
    await more.click();
    await expect(app.byId('task_buttons_sheet')).toBeVisible();
    await app.byId('invoiceNumber').click();
    await expect(app.byId('task_buttons_sheet')).toBeHidden();
    await expect(app.byId('invoiceNumber')).toBeFocused();

    await more.click();
    await app.byId('task_buttons_sheet').getByRole('button', { name: actions[1] }).click();
    await expect(app.byId('task_buttons_sheet')).toBeHidden();
    await expect(app.dialog()).toContainText(`"${actions[1]}"`);
    await app.answer('No');
    await expect(more).toBeFocused();
    expect(app.server.admin.requests('/api/activities/accept')).toHaveLength(0);
  });

  test('a bar whose names stop fitting is folded in the first frame that shows them', async ({
    app,
    page,
  }) => {
    await app.openNewTask(walkTask);
    await settled(app);
    await expect(app.byId('task_buttons_more')).toBeVisible();
    // The same form with names that fit: the bar unfolds.
    const query = new URLSearchParams({ ...app.lastFormQuery(), callback: 'cb' });
    const padded = await (await page.request.get(`${app.server.url}/api/form?${query}`)).text();
    const form = JSON.parse(padded.slice(3, -1)) as { buttons: { buttonName: string }[] };
    const short = form.buttons.map((button, n) => ({ ...button, buttonName: `A${n}` }));
    app.server.faults.set('/api/form', { reply: { ...form, buttons: short } });
    const refresh = page.locator('#page_taskForm_taskTab .refresh');
    await refresh.click();
    await expect(app.byId('task_buttons')).toContainText('A1');
    await expect(app.byId('task_buttons_more')).toHaveCount(0);
    app.server.faults.clear();
    // Seen by an observer of the bar made after the bar's own: it is called in the frame
    // that first lays the bar out with its new buttons, before that frame is painted.
    await page.evaluate(() => {
      const w = window as unknown as { firstFrame: Promise<[boolean, boolean]> };
      w.firstFrame = new Promise((resolve) => {
        let gone = false;
        const watch = new MutationObserver(() => {
          const save = document.getElementById('taskForm_saveBtn');
          gone ||= save === null;
          if (!gone || !save) return;
          watch.disconnect();
          const bar = document.getElementById('task_buttons')!;
          const seen = new ResizeObserver(() => {
            seen.disconnect();
            const more = document.getElementById('task_buttons_more');
            resolve([bar.classList.contains('folded'), more !== null]);
          });
          seen.observe(bar);
        });
        watch.observe(document.body, { childList: true, subtree: true });
      });
    });
    await refresh.click();
    const firstFrame = await page.evaluate(
      () => (window as unknown as { firstFrame: Promise<[boolean, boolean]> }).firstFrame,
    );
    expect(firstFrame).toEqual([true, true]);
    await expect(app.byId('task_buttons')).toContainText(actions[1]!);
  });
});
