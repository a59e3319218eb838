/*
 * Calls an action twice in a row without waiting and counts the requests that follow. The helper
 * at first brings the app's state to the page the action needs, without drawing anything. The
 * count starts at an index taken just before the taps, so loads on the way there are left out.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/fake';
import { openTask } from '../qlApi/openTask';
import { changePage } from '../shell/navigation';
import { startSession } from '../shell/session';
import { serveWorkflow, TASK } from '../test/fake-workflow';
import { flush, startOnFake } from '../test/harness';
import { LoginPage } from './LoginPage';
import { MenuPage } from './MenuPage';
import { TaskListPage } from './TaskListPage';
import { FormDocumentsInTask } from './TaskPage_documents';

// A double tap whose second tap comes before anything is drawn: the reads send one
// request too, and a document opens once.

vi.mock('../qlApi/callQLEvent', () => ({
  NO_FUNCTION: -1,
  callQLEvent: vi.fn(async () => -1),
  readClientGlobals: vi.fn(async () => new Map()),
}));

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await flush();
}

/**
 * The sign-in case returns before a session is started. A task is reached through the task list,
 * so that page's loads are finished before the task is opened.
 */
async function at(page: 'login_page' | 'menu_page' | 'tasklist_page' | 'task') {
  const fake = startOnFake({ prefs: { config_url: 'http://server', config_lang: 'en' } });
  serveWorkflow(fake);
  await settle();
  if (page === 'login_page') return fake;
  startSession('anna');
  changePage(page === 'task' ? 'tasklist_page' : page);
  await settle();
  if (page === 'task') {
    openTask(TASK);
    await settle();
  }
  return fake;
}

/**
 * Compares the whole path, so a request for '/api/form/scripts' does not count as one for
 * '/api/form'.
 */
const sent = (fake: FakePlatform, path: string, since: number) =>
  fake.requests.slice(since).filter((r) => new URL(r.url).pathname === path).length;

describe('one tap, one request', () => {
  it.each<[string, 'login_page' | 'menu_page' | 'tasklist_page' | 'task', string, () => void]>([
    ['sign-in', 'login_page', '/api/authentication/login', () => void LoginPage.login()],
    ['My tasks', 'menu_page', '/api/activities/my', () => MenuPage.showTaskList()],
    [
      'a task of the list',
      'tasklist_page',
      '/api/form',
      () => TaskListPage.taskOnClick('p1', 'a1', null, null, null, null),
    ],
    [
      'Add new document',
      'task',
      '/api/documents/classes',
      () => FormDocumentsInTask.showNewDocumentWindow(),
    ],
  ])('%s', async (_name, page, path, tap) => {
    const fake = await at(page);
    const before = fake.requests.length;
    tap();
    tap();
    await settle();
    expect(sent(fake, path, before)).toBe(1);
  });

  it('a document is downloaded and opened once', async () => {
    const fake = await at('task');
    const url = FormDocumentsInTask.downloadUrl(1);
    FormDocumentsInTask.downloadFile(url, 'pdf', 'a.pdf');
    FormDocumentsInTask.downloadFile(url, 'pdf', 'a.pdf');
    await settle();
    // Two events are one download and one opening; a second run would make four.
    expect(fake.events.filter((e) => /^(download|open):/.test(e))).toHaveLength(2);
    // Once the first run has finished, the same document can be opened again. Repeats are dropped
    // only while one is pending, so the openings now number two.
    FormDocumentsInTask.downloadFile(url, 'pdf', 'a.pdf');
    await settle();
    expect(fake.events.filter((e) => e.startsWith('open:'))).toHaveLength(2);
  });
});
