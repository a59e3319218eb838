import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, type AppDriver } from './fixtures';

/** An sRGB colour as getComputedStyle gives it ("rgb(1, 2, 3)", "rgba(1, 2, 3, 0.5)"). */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** Reads a computed colour; throws on anything else, so a test never measures nonsense. */
export function parseColour(text: string): Rgba {
  const match = /^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/.exec(text.trim());
  if (!match) throw new Error(`not a computed colour: ${text}`);
  const [r, g, b, a] = match.slice(1).map((part) => (part === undefined ? 1 : Number(part)));
  return { r: r!, g: g!, b: b!, a: a! };
}

function luminance({ r, g, b }: Rgba): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(one: string, other: string): number {
  const [light, dark] = [luminance(parseColour(one)), luminance(parseColour(other))].sort(
    (a, b) => b - a,
  );
  return (light! + 0.05) / (dark! + 0.05);
}

/** What a colour measurement found on the page: the colour, what it lies on, and where. */
export interface ColourPair {
  where: string;
  colour: string;
  background: string;
}

/** The pairs whose contrast is below `minimum`, with the ratio rounded for the report. */
export function belowRatio(pairs: ColourPair[], minimum: number) {
  return pairs
    .map((pair) => ({
      ...pair,
      ratio: Math.round(contrastRatio(pair.colour, pair.background) * 100) / 100,
    }))
    .filter((pair) => pair.ratio < minimum);
}

declare global {
  interface Window {
    /** The opaque background behind an element (see `installColourProbe`). */
    backgroundBehind(element: Element): string;
  }
}

/**
 * Gives the page `backgroundBehind`: the colour an element's surroundings show, from
 * the first ancestor with a background of its own. An init script, because the app's
 * content security policy refuses code made from text.
 */
export async function installColourProbe(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.backgroundBehind = (element) => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        const alpha = /rgba\(.*,\s*([\d.]+)\)/.exec(colour)?.[1];
        if (colour !== 'transparent' && (alpha === undefined || Number(alpha) > 0)) return colour;
      }
      return 'rgb(255, 255, 255)';
    };
  });
}

/**
 * Elements that stick out past the window's right edge, and whether the page scrolls
 * sideways. What lies inside an area that scrolls sideways within the window is reached
 * by scrolling that area, and is not counted.
 */
export async function sidewaysOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    const inScroller = (el: Element) => {
      for (let up = el.parentElement; up && up.id !== 'app'; up = up.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(up).overflowX)) {
          return up.getBoundingClientRect().right <= width + 0.5;
        }
      }
      return false;
    };
    const out = [...document.querySelectorAll('#app *')]
      .filter((el) => el.getClientRects().length > 0)
      .filter((el) => el.getBoundingClientRect().right > width + 0.5)
      .filter((el) => !inScroller(el))
      .map(name);
    if (document.documentElement.scrollWidth > width) {
      out.unshift(`page scrolls: ${document.documentElement.scrollWidth} > ${width}`);
    }
    return out;
  });
}

/** The axe violations on the page, as "rule: target" lines for a readable failure. */
export async function axeViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`),
  );
}

/** Waits until no request of the screen keeps the spinner up. */
export async function settled(app: AppDriver): Promise<void> {
  await expect(app.spinner()).toHaveCount(0);
}

/**
 * Controls that a quick second tap would zoom: every control, the task's tabs and the
 * editor's cells, takes taps as taps (`touch-action: manipulation`).
 */
export async function zoomableControls(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll(
        '#app :is(button, input, select, textarea, a[href], [role="tab"], [role="gridcell"])',
      ),
    ]
      .filter((el) => el.getClientRects().length > 0)
      .filter((el) => getComputedStyle(el).touchAction !== 'manipulation')
      .map((el) => `${el.tagName.toLowerCase()}#${el.id} "${el.textContent?.trim().slice(0, 20)}"`),
  );
}

/** Where the task screen's frame lies: the height on top, and the decision bar's buttons. */
export async function taskFrame(page: Page) {
  return page.evaluate(() => {
    const tab = document.getElementById('page_taskForm_taskTab')!;
    const top = tab.querySelector('.screen-top')!.getBoundingClientRect();
    // The decisions (not More); those in the closed sheet behind More are not drawn.
    const buttons = [
      ...document
        .getElementById('task_buttons')!
        .querySelectorAll('button:not(#task_buttons_more)'),
    ];
    return {
      topHeight: Math.round(top.height),
      tabRows: new Set(
        [...tab.querySelectorAll('[role="tab"]')].map((t) => t.getBoundingClientRect().top),
      ).size,
      buttonsOffScreen: buttons
        .filter((b) => b.getClientRects().length > 0)
        .filter((b) => {
          const r = b.getBoundingClientRect();
          return r.top < top.bottom || r.bottom > innerHeight || r.left < 0 || r.right > innerWidth;
        })
        .map((b) => b.textContent),
      buttons: buttons.map((b) => b.textContent),
    };
  });
}

/**
 * The task the walk opens: an invoice (date fields, list boxes, choosers, an editable grid)
 * whose long names give the titles and rows something to wrap.
 */
export const walkTask = {
  processDefId: 'purchase_invoice',
  processName: 'Wniosek o dofinansowanie szkolenia zawodowego pracownika',
  activityName: 'Zatwierdzenie przez kierownika działu kadr i płac',
};

/** A built screen: how to reach it from the one before, in the walk through all of them. */
export interface ScreenStep {
  id: string;
  /** What the step shows, when the screen is shown in more than one state. */
  name?: string;
  enter(app: AppDriver): Promise<void>;
  /** Back to where the next step starts, when that is not this screen. */
  leave?(app: AppDriver): Promise<void>;
}

const formTab = (app: AppDriver) => app.byId('page_taskForm_taskTab');

/** Leaves the field in focus (which may start an automatic update) and waits for its reply. */
async function leaveField(app: AppDriver): Promise<void> {
  await formTab(app).getByRole('heading', { level: 1 }).focus();
  await settled(app);
}
const showTab = (app: AppDriver, n: number) =>
  app.page.locator('main:not([hidden]) [role="tab"]').nth(n).click();

/** Every screen built so far, in an order where each is reached from the one before. */
export const screenWalk: ScreenStep[] = [
  {
    id: 'login_page',
    enter: async (app) => {
      await app.open();
      await app.domainsLoaded();
    },
  },
  {
    id: 'config_page',
    enter: (app) => app.byId('loginScreen_btn_config').click(),
    leave: (app) => app.byId('config_page_btn_back').click(),
  },
  {
    id: 'menu_page',
    enter: async (app) => {
      await app.signIn();
      await app.byId('newProcess-collapsible-toggle').click();
    },
  },
  {
    id: 'about_page',
    enter: (app) => app.byId('page_menu_aboutBtn').click(),
    leave: (app) => app.back(),
  },
  {
    id: 'tasklist_page',
    enter: async (app) => {
      app.server.admin.addTask('demo', walkTask);
      await app.byId('page_menu_mytaskBtn').click();
      await expect(app.byId('page_taskList_listview').locator('li').first()).toBeVisible();
    },
  },
  {
    id: 'page_taskForm_taskTab',
    enter: (app) => app.byId('page_taskList_listview').getByRole('button').first().click(),
  },
  {
    id: 'page_taskForm_taskTab',
    name: 'the calendar',
    enter: async (app) => {
      await app.byId('invoiceDate').click();
      await expect(
        app.byId('invoiceDate_calendar').locator('[data-vc-date-btn]').first(),
      ).toBeVisible();
    },
    leave: (app) => app.byId('invoiceDate').press('Escape'),
  },
  {
    id: 'page_taskForm_taskTab',
    name: 'the open grids',
    enter: async (app) => {
      await leaveField(app);
      for (const grid of ['collapsible_grid0', 'collapsible_grid1']) {
        await app.byId(grid).getByRole('button').first().click();
      }
    },
  },
  {
    id: 'tableEditor',
    enter: async (app) => {
      await leaveField(app);
      await formTab(app).getByRole('button', { name: 'Edytuj' }).first().click();
    },
    leave: (app) => app.byId('tableEditor').locator('.editor-title button').click(),
  },
  {
    id: 'datachooser_window',
    enter: async (app) => {
      await leaveField(app);
      await app.byId('contractor').locator('xpath=..').getByRole('button').click();
      await expect(app.byId('datachooser_window').locator('tbody tr').first()).toBeVisible();
    },
    leave: (app) => app.byId('datachooser_window').locator('.button-row .primary').click(),
  },
  { id: 'page_taskForm_docTab', enter: (app) => showTab(app, 1) },
  {
    id: 'docTab_add_document_page',
    enter: (app) => app.byId('page_taskForm_docTab').locator('.side-add').click(),
  },
  {
    id: 'docTab_fileExplorer_page',
    enter: (app) => app.byId('docTab_add_document_page_file').click(),
    leave: async (app) => {
      await app.back();
      await app.back();
    },
  },
  { id: 'page_taskForm_commentTab', enter: (app) => showTab(app, 2) },
  {
    id: 'page_taskForm_commentTab_newComment',
    enter: (app) => app.byId('page_taskForm_commentTab').locator('.side-add').click(),
    leave: (app) => app.back(),
  },
  { id: 'page_taskForm_historyTab', enter: (app) => showTab(app, 3) },
];

/** Walks through every screen, running `check` on each (by id and step name) once it has settled. */
export async function eachScreen(
  app: AppDriver,
  check: (id: string, name: string) => Promise<void>,
): Promise<void> {
  for (const step of screenWalk) {
    await step.enter(app);
    await expect(app.byId(step.id)).toBeVisible();
    await settled(app);
    await check(step.id, step.name ? `${step.id}, ${step.name}` : step.id);
    await step.leave?.(app);
  }
}

/** The browser's text size set to `percent` of its default, as a user's setting makes it. */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  if (percent === 100) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100, fixed: 13 } });
}
