import type { DemoServer } from '../../server/app';
import type { EngineDriver, Key } from './driver';

/**
 * An element as a person finds it: by id (a server's id as it is), or by role, name and
 * text inside a screen or the newest dialog. Found any way but by id, only elements in
 * view count (unless `hidden`), since the screens not in view keep their own copies.
 */
export interface Target {
  id?: string;
  /** Inside the element of this id, the newest dialog, or the parent of the element of an id. */
  within?: string | { dialog: true } | { parentOf: string };
  css?: string;
  role?: 'button' | 'tab' | 'row';
  /** The exact accessible name (aria-label, else the text), or a pattern of it. */
  name?: string | { matches: string };
  /** The element's text contains this. */
  text?: string;
  nth?: number;
  /** Hidden elements count too (a file input behind its button). */
  hidden?: true;
}

type Probe = 'mark' | 'count' | 'value' | 'text' | 'visible';

/** Finds the target's elements in the page and answers the probe; self-contained. */
function probe(target: Target, what: Probe, mark: string): unknown {
  const visible = (el: Element) =>
    el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  let scope: ParentNode | null = document;
  if (typeof target.within === 'string') scope = document.getElementById(target.within);
  else if (target.within && 'parentOf' in target.within) {
    scope = document.getElementById(target.within.parentOf)?.parentElement ?? null;
  } else if (target.within) {
    const dialogs = document.querySelectorAll('[role="alertdialog"]');
    scope = dialogs[dialogs.length - 1] ?? null;
  }
  if (!scope) return what === 'count' ? 0 : null;
  let found: Element[];
  if (target.id !== undefined) {
    const el = document.getElementById(target.id);
    found = el && (scope === document || scope.contains(el)) ? [el] : [];
  } else {
    const roles: Record<string, string> = {
      button: 'button, [role="button"]',
      tab: '[role="tab"]',
      row: ':scope > li, tbody > tr',
    };
    const css = target.css ?? (target.role ? roles[target.role]! : '*');
    found = [...scope.querySelectorAll(css)];
  }
  if (target.id === undefined && !target.hidden) found = found.filter(visible);
  const nameOf = (el: Element) => {
    const by = el.getAttribute('aria-labelledby');
    const named = by?.split(' ').map((id) => document.getElementById(id)?.textContent ?? '');
    const name = named ? named.join(' ') : (el.getAttribute('aria-label') ?? el.textContent ?? '');
    return name.replace(/\s+/g, ' ').trim();
  };
  const name = target.name;
  if (typeof name === 'string') found = found.filter((el) => nameOf(el) === name);
  else if (name) found = found.filter((el) => new RegExp(name.matches).test(nameOf(el)));
  if (target.text !== undefined)
    found = found.filter((el) => el.textContent!.includes(target.text!));
  if (what === 'count') return found.length;
  const el = found[target.nth ?? 0];
  if (!el) return null;
  switch (what) {
    case 'mark':
      document
        .querySelectorAll('[data-journey]')
        .forEach((old) => old.removeAttribute('data-journey'));
      el.setAttribute('data-journey', mark);
      // WebKit's click scrolls only to the edge, under the sticky bars: the middle is safe.
      el.scrollIntoView({ block: 'center', inline: 'center' });
      // Announced as unavailable (the early screen's buttons) is not ready for a tap yet.
      return !(el as HTMLButtonElement).disabled && el.getAttribute('aria-disabled') !== 'true';
    case 'value':
      return (el as HTMLInputElement).value;
    case 'text':
      return (el.textContent ?? '').replace(/\s+/g, ' ').trim();
    case 'visible':
      return visible(el);
  }
}

/** Errors the page raised since the listener was put in (after each navigation). */
function listenForErrors(): void {
  const w = window as unknown as { journeyErrors?: string[] };
  if (w.journeyErrors) return;
  const errors: string[] = (w.journeyErrors = []);
  addEventListener('error', (e) => void errors.push(`error: ${e.message}`));
  addEventListener('unhandledrejection', (e) => {
    const reason = e.reason as { message?: string } | undefined;
    errors.push(`unhandled rejection: ${reason?.message ?? String(reason)}`);
  });
  document.addEventListener('securitypolicyviolation', (e) => {
    errors.push(`policy: ${e.violatedDirective} ${e.blockedURI}`);
  });
}

const describe = (t: Target) => JSON.stringify(t);

/**
 * The app as the journeys drive it, on any engine: the same roles and ids the
 * Playwright specs use, with waits that poll the page.
 */
export class JourneyApp {
  private marks = 0;

  constructor(
    readonly driver: EngineDriver,
    readonly server: DemoServer,
  ) {}

  get engine() {
    return this.driver.engine;
  }

  /** Goes to a path of the demo server, or to a full address. */
  async goto(path = '/'): Promise<void> {
    await this.driver.goto(new URL(path, this.server.url).href);
    await this.driver.evaluate(listenForErrors);
  }

  async reload(): Promise<void> {
    await this.driver.reload();
    await this.driver.evaluate(listenForErrors);
  }

  /** What the page raised (uncaught errors, refused promises, policy refusals); emptied. */
  async takeErrors(): Promise<string[]> {
    return this.driver.evaluate(() => {
      const w = window as unknown as { journeyErrors?: string[] };
      return (w.journeyErrors ?? []).splice(0);
    });
  }

  /** What the page shows, for a failure's report: the screens in view, dialogs, toast, focus. */
  async snapshot(): Promise<unknown> {
    return this.driver.evaluate(() => {
      const shown = (el: Element) => el.getClientRects().length > 0;
      const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim();
      return {
        url: location.href,
        screens: [...document.querySelectorAll('[id$="_page"], [id^="page_"]')]
          .filter(shown)
          .map((el) => el.id),
        dialogs: [...document.querySelectorAll('[role="alertdialog"]')].map(text),
        toast: text(document.querySelector('[role="status"]')),
        spinner: document.querySelector('[role="progressbar"]') !== null,
        focus: document.activeElement?.id,
        boxes: [...document.querySelectorAll<HTMLInputElement>('input, textarea')]
          .filter(shown)
          .map(
            (box) =>
              `${box.id}=${box.type === 'password' ? '*'.repeat(box.value.length) : box.value}`,
          ),
      };
    });
  }

  /** Polls the page until `check` holds, or fails naming what was awaited and last seen. */
  async until<T>(
    what: string,
    read: () => Promise<T>,
    check: (value: T) => boolean,
    timeout = 10_000,
  ) {
    const end = Date.now() + timeout;
    let last: T | undefined;
    let error: unknown;
    for (;;) {
      try {
        last = await read();
        if (check(last)) return last;
        error = undefined;
      } catch (e) {
        error = e; // a navigation or a re-render between two looks
      }
      if (Date.now() > end) {
        const seen = error === undefined ? JSON.stringify(last) : String(error);
        throw new Error(`Timed out waiting for ${what}; last seen: ${seen}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  probe(target: Target, what: Probe): Promise<unknown> {
    return this.driver.evaluate(probe, target, what, '');
  }

  /** Marks the target (waiting until it is there and enabled) and gives its selector. */
  async mark(target: Target): Promise<string> {
    const mark = String(++this.marks);
    await this.until(
      `${describe(target)} to be there`,
      () => this.driver.evaluate(probe, target, 'mark', mark),
      (enabled) => enabled === true,
    );
    return `[data-journey="${mark}"]`;
  }

  /** Clicks the target; one drawn anew between the look and the click is looked up again. */
  async click(target: Target): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      const selector = await this.mark(target);
      try {
        await this.driver.click(selector);
        return;
      } catch (error) {
        const stillThere = await this.driver.evaluate(
          (s) => document.querySelector(s) !== null,
          selector,
        );
        if (stillThere || attempt === 3) throw error;
      }
    }
  }

  /** Replaces the box's text by typing, as a person does: tap, select all, type. */
  async fill(target: Target, text: string): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      const selector = await this.mark(target);
      await this.driver.click(selector);
      const had = await this.driver.evaluate((s) => {
        const box = document.querySelector<HTMLInputElement>(s)!;
        if (document.activeElement !== box) box.focus();
        box.select();
        return box.value !== '';
      }, selector);
      if (had) await this.driver.press('Backspace');
      if (text) await this.driver.type(text);
      const [value, focused] = await this.driver.evaluate((s) => {
        const box = document.querySelector<HTMLInputElement>(s);
        return [box?.value, box !== null && document.activeElement === box] as const;
      }, selector);
      // WebKit's window, made active late under Xvfb, can take the focus from the box
      // while keys are on their way (a window focus event, nothing the app did): the rest
      // of the keys reach no box, and the box is typed into again.
      if (value === text || focused || attempt === 3) return;
    }
  }

  press(key: Key): Promise<void> {
    return this.driver.press(key);
  }

  /** Chooses an option of a list box by its value, as its change would. */
  async select(target: Target, value: string): Promise<void> {
    const selector = await this.mark(target);
    await this.driver.evaluate(
      (s, v) => {
        const box = document.querySelector<HTMLSelectElement>(s)!;
        box.focus();
        box.value = v;
        box.dispatchEvent(new Event('input', { bubbles: true }));
        box.dispatchEvent(new Event('change', { bubbles: true }));
      },
      selector,
      value,
    );
  }

  async setInputFile(target: Target, path: string): Promise<void> {
    const mark = String(++this.marks);
    await this.until(
      `${describe(target)} to be there`,
      () => this.driver.evaluate(probe, { ...target, hidden: true }, 'mark', mark),
      (found) => found !== null,
    );
    await this.driver.setInputFile(`[data-journey="${mark}"]`, path);
  }

  // ----- waits on what the page shows -----

  async visible(target: Target, timeout?: number): Promise<void> {
    await this.until(
      `${describe(target)} to be visible`,
      () => this.probe(target, 'visible'),
      (v) => v === true,
      timeout,
    );
  }

  async gone(target: Target, timeout?: number): Promise<void> {
    await this.until(
      `${describe(target)} to be gone`,
      () => this.probe(target, 'visible'),
      (v) => v !== true,
      timeout,
    );
  }

  async count(target: Target, expected: number, timeout?: number): Promise<void> {
    await this.until(
      `${describe(target)} to be ${expected}`,
      () => this.probe(target, 'count'),
      (n) => n === expected,
      timeout,
    );
  }

  async hasValue(target: Target, expected: string | RegExp): Promise<string> {
    return (await this.until(
      `${describe(target)} to have the value ${String(expected)}`,
      () => this.probe(target, 'value'),
      (v) =>
        typeof v === 'string' && (typeof expected === 'string' ? v === expected : expected.test(v)),
    )) as string;
  }

  async hasText(target: Target, expected: string | RegExp): Promise<string> {
    return (await this.until(
      `${describe(target)} to have the text ${String(expected)}`,
      () => this.probe(target, 'text'),
      (v) =>
        typeof v === 'string' && (typeof expected === 'string' ? v === expected : expected.test(v)),
    )) as string;
  }

  async valueOf(target: Target): Promise<string> {
    return (await this.probe(target, 'value')) as string;
  }

  async textOf(target: Target): Promise<string> {
    return (await this.probe(target, 'text')) as string;
  }

  /** Waits until the spinner has gone (the web shell's `progressbar`). */
  async idle(): Promise<void> {
    await this.count({ css: '[role="progressbar"]' }, 0);
  }

  // ----- the app's own ways -----

  /** Presses a button of the newest dialog by its label. */
  async answer(label: string): Promise<void> {
    await this.click({ within: { dialog: true }, role: 'button', name: label });
  }

  /** The newest dialog's message, once one is open. */
  async alertMessage(): Promise<string> {
    return this.hasText({ within: { dialog: true }, css: '[id$="-message"]' }, /./);
  }

  async noDialog(): Promise<void> {
    await this.count({ css: '[role="alertdialog"]' }, 0);
  }

  /**
   * Opens the app from the demo server and waits until the app has taken the early
   * screen over (its buttons work): a box typed into just before is a box replaced.
   */
  async open(): Promise<void> {
    await this.goto('/');
    await this.visible({ id: 'login_page' });
    await this.mark({ id: 'loginScreen_btn_login' });
  }

  async domainsLoaded(): Promise<void> {
    await this.until(
      'the domain list',
      () =>
        this.driver.evaluate(
          () => document.querySelectorAll('[id="loginScreen_field_domena"] option').length,
        ),
      (n) => n > 0,
    );
  }

  async signIn(login = 'demo', password = 'demo'): Promise<void> {
    await this.mark({ id: 'loginScreen_btn_login' }); // the app's own screen, not the early one
    await this.domainsLoaded();
    await this.fill({ id: 'loginScreen_field_login' }, login);
    await this.fill({ id: 'loginScreen_field_password' }, password);
    await this.click({ id: 'loginScreen_btn_login' });
    await this.visible({ id: 'menu_page' });
  }

  async openSignedIn(login?: string, password?: string): Promise<void> {
    await this.open();
    await this.signIn(login, password);
  }

  /** The open task's form once its load (and its scripts' "viewready") has ended. */
  async formShown(): Promise<void> {
    await this.visible({ id: 'taskForm_saveBtn' });
    await this.idle();
  }

  /** Starts a process of the type from the menu and waits for its first task's form. */
  async startProcess(processName: string): Promise<{ processId: string; activityId: string }> {
    await this.click({ id: 'newProcess-collapsible-toggle' });
    await this.click({
      within: 'newProcess-collapsible-list',
      role: 'button',
      name: { matches: processName },
    });
    await this.formShown();
    const { processId = '', activityId = '' } =
      this.server.admin
        .requests('/api/form')
        .filter((r) => r.path === '/api/form')
        .at(-1)?.query ?? {};
    return { processId, activityId };
  }

  /** From the menu: the task list, and the task of the row at `index` opened. */
  async openListed(index = 0): Promise<void> {
    await this.click({ id: 'page_menu_mytaskBtn' });
    await this.click({ within: 'page_taskList_listview', role: 'button', nth: index });
    await this.formShown();
  }

  /** Switches to a tab of the task's pages by its name. */
  async showTab(name: string): Promise<void> {
    await this.click({ role: 'tab', name: { matches: `^${name}` } });
  }

  /** Leaves the screen by its own Back button. */
  async backFrom(screenId: string): Promise<void> {
    await this.click({ within: screenId, role: 'button', name: 'Back' });
  }
}
