/*
 * Breaks a screen on purpose and checks what takes its place. The app runs on a fake platform with
 * canned server replies; a row or domain that cannot be drawn is then put straight into a page's
 * signal, so the next draw throws inside that page's boundary. The checks follow the failure
 * outwards: the message under the page's id, the debug log, then the button that leads away.
 */
import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginPage } from '../Pages/LoginPage';
import { FormDocumentsInTask } from '../Pages/TaskPage_documents';
import type { DocumentRow } from '../Pages/documentRows';
import { paddedReply, type FakePlatform } from '../platform/fake';
import { openTask } from '../qlApi/openTask';
import { changePage, pageInView } from '../shell/navigation';
import { startSession } from '../shell/session';
import { mountApp, settle } from '../test/app-root';
import { startOnFake } from '../test/harness';
import { answerTaskLoads } from '../test/side-tabs';

// Vitest hoists this above the imports, so `openTask` already gets the stub, which answers each
// call with the value of `NO_FUNCTION`.
vi.mock('../qlApi/callQLEvent', () => ({ NO_FUNCTION: -1, callQLEvent: () => -1 }));

// A screen whose drawing fails, as a broken reply or state would make it fail.
const brokenDocument = { id: 1, heading: null } as unknown as DocumentRow;

let fake: FakePlatform;

beforeEach(() => {
  fake = startOnFake({ prefs: { config_url: 'http://server', config_lang: 'en' } });
  fake.server = (request) => answerTaskLoads(request) ?? paddedReply(request, { elements: [] });
  mountApp();
});

const screen = (id: string) => document.getElementById(id)!;
const logged = () => fake.events.filter((e) => e.startsWith('log:screen '));

describe('a screen that cannot be drawn', () => {
  it('says so in its place, logs why, and leads back to the task list; the other screens work', async () => {
    startSession('anna');
    openTask({ processId: 'p1', activityId: 'a1' });
    await settle();
    // Set after `settle()`, since the empty document list loaded on opening the task could
    // otherwise replace the broken row.
    act(() => void (FormDocumentsInTask.rows.value = [brokenDocument]));
    act(() => changePage('page_taskForm_docTab'));
    const failed = screen('page_taskForm_docTab');
    expect(failed.hidden).toBe(false);
    expect(failed.querySelector('h1')!.textContent).toBe('This screen could not be shown.');
    // Without this check an empty log would pass, as the loop below would then test nothing.
    expect(logged().length).toBeGreaterThan(0);
    for (const entry of logged()) {
      expect(entry).toMatch(/^log:screen page_taskForm_docTab could not be drawn: TypeError/);
    }
    // The task's other screens are still drawn and work.
    act(() => changePage('page_taskForm_commentTab'));
    expect(screen('page_taskForm_commentTab').querySelector('.tab-bar')).not.toBeNull();
    act(() => changePage('page_taskForm_docTab'));
    act(() => screen('page_taskForm_docTab').querySelector('button')!.click());
    await settle();
    expect(pageInView.value).toBe('tasklist_page');
    expect(screen('page_taskForm_docTab' as never)).toBeNull();
    expect(screen('tasklist_page').querySelector('#page_taskList_listview')).not.toBeNull();
  });

  it('leads to sign-in while nobody is signed in, where the screen is tried again', async () => {
    act(() => void (LoginPage.domains.value = [null as never]));
    expect(screen('login_page').querySelector('h1')!.textContent).toBe(
      'This screen could not be shown.',
    );
    const back = screen('login_page').querySelector('button')!;
    expect(back.textContent).toBe('Back to sign-in');
    // Mended data alone does not clear the boundary's failed state; that takes a new `resetKey`,
    // which the click brings by entering the sign-in screen again.
    LoginPage.domains.value = [];
    act(() => back.click());
    expect(screen('loginScreen_field_login')).not.toBeNull();
  });
});
