import type { Page } from '@playwright/test';
import { screenWalk, settled, walkTask } from './a11y';
import { expect, test, type AppDriver } from './fixtures';

// The focus stays on something the user can see and act on: no action, key or reply of
// a screen leaves it on the page's body, where a keyboard or screen reader user is lost.

/** Where the focus is, for a readable failure: the element, or "body" when it was lost. */
function focusNow(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}`;
  });
}

/** Once the screen has been drawn: a new screen takes the focus in the frame that shows it. */
function afterDraw(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** Whether the focus is on the last control Tab reaches, past which it leaves the page. */
function onLastTabStop(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const stops = [
      ...document.querySelectorAll<HTMLElement>(
        'button, a[href], input, select, textarea, summary, [tabindex]',
      ),
    ].filter(
      (el) =>
        el.tabIndex >= 0 &&
        !el.matches(':disabled') &&
        !el.closest('[inert], [hidden]') &&
        el.getClientRects().length > 0,
    );
    return stops.at(-1) === document.activeElement;
  });
}

test.describe('the keyboard walk', () => {
  test('no step of the walk and no Tab through a screen drops the focus to the body', async ({
    app,
    demo,
    page,
  }) => {
    test.setTimeout(120_000);
    demo.admin.setProcessTypes([{ name: walkTask.processName }, { name: 'Urlop' }]);
    const lost: string[] = [];
    const check = async (what: string) => {
      await settled(app);
      await afterDraw(page);
      const at = await focusNow(page);
      if (at === 'body') lost.push(what);
    };
    for (const step of screenWalk) {
      const name = step.name ? `${step.id}, ${step.name}` : step.id;
      await step.enter(app);
      await expect(app.byId(step.id)).toBeVisible();
      await check(`${name}: entered`);
      if (step.name !== 'the calendar') {
        for (let stop = 0; stop < 60 && !(await onLastTabStop(page)); stop++) {
          const from = await focusNow(page);
          await page.keyboard.press('Tab');
          await check(`${name}: Tab from ${from}`);
          if (!(await app.byId(step.id).isVisible())) break;
        }
      }
      if (step.leave) {
        await step.leave(app);
        await check(`${name}: left`);
      }
    }
    expect(lost).toEqual([]);
  });
});

test.describe('the focus after a tap that ends something', () => {
  const bar = (app: AppDriver) => app.page.getByRole('region', { name: 'Entries not sent' });

  for (const button of ['Restore', 'Discard']) {
    test(`${button} on the draft bar, by keyboard, leaves the focus in the form`, async ({
      app,
      page,
    }) => {
      await app.openSignedIn();
      await app.startProcess(/Zgłoszenie serwisowe/);
      await app.byId('hoursSpent').fill('2');
      await app.back();
      await app.byId('page_taskList_listview').getByRole('button').first().click();
      await expect(app.spinner()).toHaveCount(0);
      await bar(app).getByRole('button', { name: button }).focus();
      await page.keyboard.press('Enter');
      await expect(bar(app)).toHaveCount(0);
      await afterDraw(page);
      expect(await focusNow(page)).not.toBe('body');
      await expect(
        app.byId('page_taskForm_taskTab').getByRole('heading', { level: 1 }),
      ).toBeFocused();
    });
  }

  test('OK on the alert of a client check that refused leaves the focus on its action', async ({
    app,
    page,
  }) => {
    await app.open();
    await app.openInvoiceAsItsUser();
    await app.byId('contractor').fill('');
    const action = app.byId('task_buttons').getByRole('button', { name: 'Zatwierdź do płatności' });
    await action.focus();
    await page.keyboard.press('Enter');
    await app.answer('Yes');
    await app.expectAlert(/Choose the supplier|Wybierz kontrahenta/);
    await page.keyboard.press('Enter');
    await expect(app.page.getByRole('alertdialog')).toHaveCount(0);
    await settled(app);
    await afterDraw(page);
    expect(await focusNow(page)).not.toBe('body');
    await expect(action).toBeFocused();
  });
});
