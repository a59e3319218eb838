import type { BrowserContext, Locator, Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { expect, type AppDriver } from './fixtures';

// The app as the fault matrix drives it: on a fake clock that stands still (time moves
// only when a case moves it), with every page error, console error and breach of the
// Content Security Policy recorded, and a few ways back to a known screen.

/** Where a case starts. */
export type Place = 'login' | 'menu' | 'list' | 'form' | 'docs' | 'comments';

/** Console lines of the network layer, not of the app: a failed request logs one. */
const NETWORK_NOISE = /Failed to load resource|net::ERR_|status of \d{3}/;

const START = new Date('2026-03-02T08:00:00Z');

/** Short steps for the polls on the server and the network. */
export const POLL = [20, 50, 100];

export class MatrixApp {
  /** What went wrong in the page since the last `takeErrors`. */
  private errors: string[] = [];
  /** The task opened last (the one the task screens show). */
  task: { processId: string; activityId: string } | null = null;
  /** Counts the cases' own names (a document, a comment), so that each is new. */
  private serial = 0;
  /** The name the running case gave what it made. */
  label = '';
  private installed = false;
  /** The URLs of the requests whose replies (or failures) the page has had, in order. */
  private finished: string[] = [];
  /** The requests sent and not yet answered. */
  private readonly pending = new Set<{ url(): string }>();

  constructor(
    readonly app: AppDriver,
    readonly page: Page,
    readonly context: BrowserContext,
  ) {
    page.on('pageerror', (error) => this.errors.push(`page error: ${error.message}`));
    page.on('request', (request) => this.pending.add(request));
    const done = (request: { url(): string }) => {
      this.pending.delete(request);
      this.finished.push(request.url());
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    page.on('console', (message) => {
      if (message.type() === 'error' && !NETWORK_NOISE.test(message.text())) {
        this.errors.push(`console error: ${message.text()}`);
      }
    });
  }

  get server(): DemoServer {
    return this.app.server;
  }

  /** Opens the app afresh (the first time with the clock and the policy watch installed). */
  async load(): Promise<void> {
    if (!this.installed) {
      this.installed = true;
      await this.page.exposeFunction('__policyViolation', (text: string) =>
        this.errors.push(`policy violation: ${text}`),
      );
      await this.page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) =>
          (window as unknown as { __policyViolation(text: string): void }).__policyViolation(
            `${event.violatedDirective} ${event.blockedURI}`,
          ),
        );
      });
      await this.page.clock.install({ time: START });
      await this.page.clock.pauseAt(new Date(START.getTime() + 1000));
    }
    this.task = null;
    await this.app.open();
  }

  /** A new name for what a case makes. */
  nextLabel(stem: string): string {
    this.label = `${stem} ${++this.serial}`;
    return this.label;
  }

  /** The errors recorded since the last call. */
  takeErrors(): string[] {
    return this.errors.splice(0);
  }

  byId(id: string): Locator {
    return this.app.byId(id);
  }

  /** Two taps in one go, the second before anything is drawn in answer to the first. */
  async doubleTap(target: Locator): Promise<void> {
    await expect(target).toBeVisible();
    await target.evaluate((element: HTMLElement) => {
      element.click();
      element.click();
    });
  }

  /** Presses the newest dialog's button twice in one go (a confirmation's Yes). */
  async answerTwice(label: string): Promise<void> {
    await this.doubleTap(this.app.dialog().getByRole('button', { name: label, exact: true }));
  }

  async inView(id: string): Promise<boolean> {
    return this.byId(id).isVisible();
  }

  /** Closes the dialogs left open (a plain alert by OK, a question by No). */
  async closeDialogs(): Promise<void> {
    for (let i = 0; i < 5 && (await this.app.dialog().count()) > 0; i++) {
      const dialog = this.app.dialog();
      const no = dialog.getByRole('button', { name: 'No', exact: true });
      await ((await no.count()) > 0 ? no : dialog.getByRole('button').last()).click();
    }
  }

  /** Lets a toast run out, so the next one can show. */
  async endToast(): Promise<void> {
    if ((await this.app.toast().locator('.toast').count()) > 0) await this.page.clock.runFor(3000);
  }

  async signIn(): Promise<void> {
    await this.domainsShown();
    await this.app.signIn();
    await expect(this.byId('menu_page')).toBeVisible();
    await expect(this.app.spinner()).toHaveCount(0);
  }

  /** Leaves a companion screen of the task (add document, new comment, chooser, file browser). */
  private async leaveCompanion(): Promise<void> {
    for (let i = 0; i < 3; i++) {
      if (await this.inView('docTab_fileExplorer_page')) await this.app.back();
      else if (await this.inView('docTab_add_document_page')) {
        await this.byId('docTab_add_document_page').getByRole('button', { name: 'Cancel' }).click();
      } else if (await this.inView('page_taskForm_commentTab_newComment')) {
        await this.byId('page_taskForm_commentTab_newComment')
          .getByRole('button', { name: 'Cancel' })
          .click();
      } else if (await this.inView('datachooser_window')) {
        await this.page.getByRole('button', { name: 'Close', exact: true }).click();
      } else return;
    }
  }

  private async onTaskTab(): Promise<boolean> {
    for (const id of [
      'page_taskForm_taskTab',
      'page_taskForm_docTab',
      'page_taskForm_commentTab',
      'page_taskForm_historyTab',
    ]) {
      if (await this.inView(id)) return true;
    }
    return false;
  }

  /** Gets to a place: by the app's own buttons from where it stands, else by opening it afresh. */
  async goTo(place: Place): Promise<void> {
    await this.closeDialogs();
    await this.endToast();
    await expect(this.app.spinner()).toHaveCount(0);
    await this.leaveCompanion();
    const task = place === 'form' || place === 'docs' || place === 'comments';
    if (!task || !this.task || !(await this.taskShown())) {
      if (await this.onTaskTab()) {
        await this.app.back();
        await expect(this.byId('tasklist_page')).toBeVisible();
      }
      if (place !== 'list' && (await this.inView('tasklist_page'))) {
        await this.app.back();
        await expect(this.byId('menu_page')).toBeVisible();
      }
      if (place === 'login' && (await this.inView('menu_page'))) {
        await this.app.back();
        await this.app.answer('Yes');
      }
    }
    const known = ['login_page', 'menu_page', 'tasklist_page'];
    if (!(await Promise.all(known.map((id) => this.inView(id)))).some(Boolean) && !task) {
      await this.load();
    }
    if (place === 'login') {
      if (!(await this.inView('login_page'))) await this.load();
      return this.domainsShown();
    }
    if (await this.inView('login_page')) await this.signIn();
    await expect(this.app.spinner()).toHaveCount(0);
    if (place === 'menu') return expect(this.byId('menu_page')).toBeVisible();
    if (place === 'list') {
      if (!(await this.inView('tasklist_page'))) {
        await this.byId('page_menu_mytaskBtn').click();
        await expect(this.byId('tasklist_page')).toBeVisible();
      }
      return expect(this.app.spinner()).toHaveCount(0);
    }
    // A task: the one open, or a fresh one of the business trip.
    if (!this.task || !(await this.taskShown())) await this.openFreshTask();
    const tab = { form: 'Task', docs: 'Documents', comments: 'Comments' }[place];
    const pageId = {
      form: 'page_taskForm_taskTab',
      docs: 'page_taskForm_docTab',
      comments: 'page_taskForm_commentTab',
    }[place];
    if (!(await this.inView(pageId))) {
      await this.tabButton(tab).click();
      await expect(this.byId(pageId)).toBeVisible();
    }
  }

  /** Whether a tab of the open task is in view with its form loaded. */
  private async taskShown(): Promise<boolean> {
    for (const id of [
      'page_taskForm_taskTab',
      'page_taskForm_docTab',
      'page_taskForm_commentTab',
    ]) {
      if (await this.inView(id)) return (await this.byId('taskForm_saveBtn').count()) > 0;
    }
    return false;
  }

  /** Adds a task of the business trip for the demo user and opens it from the task list. */
  async openFreshTask(processDefId = 'business_trip'): Promise<void> {
    this.task = null;
    await this.goTo('list');
    const added = this.server.admin.addTask('demo', { processDefId });
    await this.byId('tasklist_page').getByRole('button', { name: 'Refresh' }).click();
    await expect(this.app.spinner()).toHaveCount(0);
    await this.byId('page_taskList_listview').getByRole('button').first().click();
    await this.taskLoaded();
    this.task = { processId: added.processId, activityId: added.activityId };
  }

  /** Waits for the open task's whole load sequence (on whichever of its tabs). */
  async taskLoaded(): Promise<void> {
    await expect(this.byId('taskForm_saveBtn')).toBeAttached();
    await expect(this.app.spinner()).toHaveCount(0);
  }

  /** The domain list is filled; an empty one is loaded again by a tap, as the user would. */
  async domainsShown(): Promise<void> {
    const options = this.byId('loginScreen_field_domena').locator('option');
    if ((await options.count()) === 0) await this.byId('loginScreen_field_domena').click();
    await expect(options.first()).toBeAttached();
  }

  /** Taps the first task row of the list (twice in one go). */
  async openFirstRow(): Promise<void> {
    await this.doubleTap(this.byId('page_taskList_listview').getByRole('button').first());
  }

  /** Lets the page take what has arrived: two rounds of its task queue (no timers). */
  async flush(): Promise<void> {
    await this.page.evaluate(async () => {
      for (let i = 0; i < 2; i++) {
        await new Promise<void>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(0);
        });
      }
    });
  }

  /** Requests pending when a case starts (an aborted one the browser never reports). */
  private stale = new Set<unknown>();

  markPending(): void {
    this.stale = new Set(this.pending);
  }

  /** Waits until no request of the case is pending but the `held` ones (a chain included). */
  async quiet(held: number): Promise<void> {
    const open = () => [...this.pending].filter((request) => !this.stale.has(request));
    for (let still = 0; still < 2;) {
      await expect
        .poll(() => open().length, {
          message: `only the held requests are pending: ${open().map((r) => r.url())}`,
          intervals: POLL,
        })
        .toBe(held);
      await this.flush();
      still = open().length === held ? still + 1 : 0;
    }
  }

  /** How many replies from URLs holding `part` the page has had. */
  receivedFrom(part: string): number {
    return this.finished.filter((url) => url.includes(part)).length;
  }

  /** Waits until the page has had this many more replies from URLs holding `part`. */
  async received(part: string, count: number, since: number): Promise<void> {
    await expect
      .poll(() => this.receivedFrom(part) - since, { intervals: POLL })
      .toBeGreaterThanOrEqual(count);
    await this.flush();
  }

  tabButton(name: string): Locator {
    return this.page.getByRole('tab', { name: new RegExp(`^${name}`) });
  }
}
