import { test as base, expect, type Locator, type Page } from '@playwright/test';
import type { AddTaskOptions } from '../server/admin';
import { createDemoServer, type DemoServer } from '../server/app';

/**
 * Drives the web build the way a person does, through the roles and ids the web
 * shell promises: dialogs by `alertdialog`, the spinner by `progressbar`, the toast
 * by `status`, server-given ids looked up as they are.
 */
export class AppDriver {
  constructor(
    readonly page: Page,
    readonly server: DemoServer,
  ) {}

  /** Opens the app from the demo server, on a device whose store is empty. */
  async open(): Promise<void> {
    await this.page.goto(`${this.server.url}/`);
    await expect(this.byId('login_page')).toBeVisible();
  }

  /** An element by its id, whatever characters the id holds. */
  byId(id: string): Locator {
    return this.page.locator(`[id=${JSON.stringify(id)}]`);
  }

  /** The newest open dialog. */
  dialog(): Locator {
    return this.page.getByRole('alertdialog').last();
  }

  /** Presses a button of the newest dialog by its label. */
  async answer(label: string): Promise<void> {
    await this.dialog().getByRole('button', { name: label, exact: true }).click();
  }

  async expectAlert(message: string | RegExp): Promise<void> {
    await expect(this.dialog()).toBeVisible();
    await expect(this.dialog().locator('[id$="-message"]')).toHaveText(message);
  }

  toast(): Locator {
    return this.page.getByRole('status');
  }

  spinner(): Locator {
    return this.page.getByRole('progressbar');
  }

  /** Waits until the domain list has been filled (or given up on). */
  async domainsLoaded(count?: number): Promise<void> {
    const options = this.byId('loginScreen_field_domena').locator('option');
    if (count === undefined) await expect(options.first()).toBeAttached();
    else await expect(options).toHaveCount(count);
  }

  async signIn(login = 'demo', password = 'demo'): Promise<void> {
    await this.byId('loginScreen_field_login').fill(login);
    await this.byId('loginScreen_field_password').fill(password);
    await this.byId('loginScreen_btn_login').click();
  }

  /** Opens the app and signs in with the demo user, ending on the menu. */
  async openSignedIn(): Promise<void> {
    await this.open();
    await this.domainsLoaded();
    await this.signIn();
    await expect(this.byId('menu_page')).toBeVisible();
  }

  /**
   * A tap that lands also on a control announced as disabled (`aria-disabled`), which
   * Playwright's own click would wait for in vain.
   */
  async tap(target: Locator): Promise<void> {
    await target.click({ force: true });
  }

  /** Taps an action of the task's decision bar by its label, through More when it waits there. */
  async tapOutcome(name: string): Promise<void> {
    const button = this.byId('task_buttons').getByRole('button', { name, exact: true });
    if (!(await button.isVisible())) await this.byId('task_buttons_more').click();
    await button.click();
  }

  /** Starts a process of the type from the menu (signed in) and waits for its first task's form. */
  async startProcess(processName: RegExp): Promise<{ processId: string; activityId: string }> {
    await this.byId('newProcess-collapsible-toggle').click();
    await this.byId('newProcess-collapsible-list')
      .getByRole('button', { name: processName })
      .click();
    await expect(this.byId('taskForm_saveBtn')).toBeVisible();
    await expect(this.spinner()).toHaveCount(0); // the load ends once "viewready" has answered
    const { processId = '', activityId = '' } = this.lastFormQuery();
    return { processId, activityId };
  }

  /** Signs in as the invoice user (on the sign-in screen) and opens her newest invoice task. */
  async openInvoiceAsItsUser(): Promise<void> {
    await this.domainsLoaded();
    await this.signIn('jkowalska', 'haslo123');
    await expect(this.byId('menu_page')).toBeVisible();
    const invoice = this.server.admin.tasks('jkowalska').find((t) => /Faktura/.test(t.processName));
    await this.byId('page_menu_mytaskBtn').click();
    await this.byId('page_taskList_listview')
      .getByRole('button', { name: invoice!.processName })
      .first()
      .click();
    await expect(this.byId('taskForm_saveBtn')).toBeVisible();
    await expect(this.spinner()).toHaveCount(0);
  }

  /** Gives the demo user a new task (listed first), signs in and opens it. */
  async openNewTask(options: AddTaskOptions): Promise<void> {
    this.server.admin.addTask('demo', options);
    await this.openSignedIn();
    await this.byId('page_menu_mytaskBtn').click();
    await this.byId('page_taskList_listview').getByRole('button').first().click();
    await expect(this.byId('taskForm_saveBtn')).toBeVisible();
    await expect(this.spinner()).toHaveCount(0);
  }

  /** The query of the newest form request (the task the form tab opened). */
  lastFormQuery(): Record<string, string> {
    return (
      this.server.admin
        .requests('/api/form')
        .filter((r) => r.path === '/api/form')
        .at(-1)?.query ?? {}
    );
  }

  /** The page's vertical scroll position once it has stood still for a few frames. */
  async settledScrollY(): Promise<number> {
    return this.page.evaluate(async () => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      let still = 0;
      let last = window.scrollY;
      while (still < 3) {
        await frame();
        still = window.scrollY === last ? still + 1 : 0;
        last = window.scrollY;
      }
      return last;
    });
  }

  /** The device's back key, as the native shell would send it. */
  async back(): Promise<void> {
    await this.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  }
}

interface Fixtures {
  demo: DemoServer;
  app: AppDriver;
}

/** One demo server per test worker, on a free port. */
export const workerServer: [
  (args: object, use: (server: DemoServer) => Promise<void>) => Promise<void>,
  { scope: 'worker' },
] = [
  // eslint-disable-next-line no-empty-pattern
  async ({}, use: (server: DemoServer) => Promise<void>) => {
    const server = await createDemoServer({ port: 0, quiet: true });
    await use(server);
    await server.close();
  },
  { scope: 'worker' },
];

/** The app's four languages with a device locale of each. */
export const languages = [
  ['pl', 'pl-PL'],
  ['en', 'en-GB'],
  ['de', 'de-DE'],
  ['hu', 'hu-HU'],
] as const;

export const test = base.extend<Fixtures, { server: DemoServer }>({
  server: workerServer,
  demo: async ({ server }, use) => {
    await server.admin.reset();
    server.faults.clear();
    await use(server);
  },
  app: async ({ page, demo }, use) => {
    await use(new AppDriver(page, demo));
  },
});

export { expect };
