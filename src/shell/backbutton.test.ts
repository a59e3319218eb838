/*
 * Drives the back key from screen to screen on a fake platform and checks which page comes into
 * view and what state is left behind. Dialogs stay open until a test answers them by button
 * number: 1 for No, 2 for Yes, 0 for a dismissal. The answer reaches its callback through a
 * promise, so `flush` has to run before the outcome is checked. The last test registers its own
 * hooks to watch back and resume directly.
 */
import { describe, expect, it } from 'vitest';
import { dataChooser, readDcDefinition } from '../formElements/dataChooser';
import { placedText } from '../lang/captions';
import { CommentInTask } from '../Pages/taskCommentScreen';
import { markFormLoaded } from '../qlApi/openTask';
import { taskContext } from '../qlApi/taskContext';
import { flush, startOnFake } from '../test/harness';
import { onBackKeyDown } from './backbutton';
import { changePage, pageInView, registerPage, taskScreensExist, type PageId } from './navigation';
import { userName } from './session';

/**
 * Signs in by setting the user name alone, without `startSession`. The fake is returned so that a
 * test can answer its dialogs and look at its requests and events.
 */
const signedIn = () => {
  const fake = startOnFake({ prefs: { config_url: 'http://s', config_lang: 'en' } });
  userName.value = 'demo';
  return fake;
};

describe('back routine', () => {
  it.each<[PageId, PageId]>([
    ['about_page', 'menu_page'],
    ['tasklist_page', 'menu_page'],
    ['tableEditor', 'page_taskForm_taskTab'],
    ['docTab_fileExplorer_page', 'docTab_add_document_page'],
    ['docTab_add_document_page', 'page_taskForm_docTab'],
    ['page_taskForm_commentTab_newComment', 'page_taskForm_commentTab'],
    ['config_page', 'login_page'],
  ])('on %s shows %s', (from, to) => {
    signedIn();
    changePage(from);
    onBackKeyDown();
    expect(pageInView.value).toBe(to);
  });

  it.each<PageId>([
    'page_taskForm_taskTab',
    'page_taskForm_docTab',
    'page_taskForm_commentTab',
    'page_taskForm_historyTab',
  ])('on %s leaves the task for the task list', (tab) => {
    signedIn();
    changePage(tab);
    // Marks the form as loaded first, so that the false expected below shows the mark being taken
    // back when the task is left.
    markFormLoaded();
    onBackKeyDown();
    expect(pageInView.value).toBe('tasklist_page');
    expect(taskScreensExist.value).toBe(false);
    expect(taskContext.formLoaded).toBe(false);
  });

  it('empties the new comment when leaving its screen', () => {
    signedIn();
    changePage('page_taskForm_commentTab_newComment');
    CommentInTask.newCommentText.value = 'half typed';
    onBackKeyDown();
    expect(CommentInTask.newCommentText.value).toBe('');
  });

  it('returns from the data chooser to where it was opened', () => {
    signedIn();
    changePage('datachooser_window');
    // The way back depends on the field the chooser was opened for: without a table row position
    // it leads to the form tab, and with one (2, further down) to the table editor.
    dataChooser.currentField = { name: '', definition: readDcDefinition({}) };
    onBackKeyDown();
    expect(pageInView.value).toBe('page_taskForm_taskTab');
    changePage('datachooser_window');
    dataChooser.currentField = {
      name: '',
      definition: readDcDefinition({}),
      tableForEditRowPosition: 2,
    };
    onBackKeyDown();
    expect(pageInView.value).toBe('tableEditor');
  });
});

describe('exit confirmation', () => {
  it('opens one question at a time and closes the app on Yes', async () => {
    const fake = signedIn();
    onBackKeyDown();
    // The second press finds the guard already lowered by the first and opens nothing, so one
    // dialog is counted.
    onBackKeyDown();
    expect(fake.dialogsOpen).toHaveLength(1);
    expect(fake.lastDialog()).toMatchObject({
      kind: 'confirm',
      title: 'Close',
      buttons: ['No', 'Yes'],
      message: 'Are you sure you want to close the application?',
    });
    // A dismissal does not close the app, but the callback raises the guard again whatever the
    // answer. That is why the next press can ask once more.
    fake.lastDialog().answer(0);
    await flush();
    expect(fake.events).not.toContain('exit');
    onBackKeyDown();
    expect(fake.dialogsOpen).toHaveLength(1);
    fake.lastDialog().answer(2);
    await flush();
    expect(fake.events).toContain('exit');
  });

  // Both texts are looked up when Yes is answered and handed over with the exit call, so they must
  // arrive in the configured language.
  it.each([
    ['en', 'Vantrix Mobile has been closed.', 'Start again'],
    ['pl', 'Aplikacja Vantrix Mobile została zamknięta.', 'Uruchom ponownie'],
    ['de', 'Vantrix Mobile wurde geschlossen.', 'Neu starten'],
    ['hu', 'A Vantrix Mobile bezárult.', 'Újraindítás'],
  ])('hands the closed notice its texts in %s', async (lang, text, restart) => {
    const fake = startOnFake({ prefs: { config_url: 'http://s', config_lang: lang } });
    onBackKeyDown();
    fake.lastDialog().answer(2);
    await flush();
    expect(fake.closedNotice).toEqual({ text, restart });
  });
});

describe('logout confirmation', () => {
  // Just button 2 signs out; the callback returns early for any other number, before the request,
  // the page change and the end of the session.
  it.each([
    ['No', 1],
    ['a dismissal', 0],
  ])('stays signed in on %s', async (_case, answer) => {
    const fake = signedIn();
    changePage('menu_page');
    onBackKeyDown();
    fake.lastDialog().answer(answer);
    await flush();
    expect(pageInView.value).toBe('menu_page');
    expect(userName.value).toBe('demo');
    expect(fake.requests.some((r) => r.url.includes('/api/authentication/logout'))).toBe(false);
  });

  it('signs out at once on Yes, also when the server cannot be reached', async () => {
    const fake = signedIn();
    changePage('menu_page');
    onBackKeyDown();
    onBackKeyDown();
    expect(fake.dialogsOpen).toHaveLength(2); // no guard on this question
    // Answers the question opened last; the first one stays open and has no part in the result.
    fake.lastDialog().answer(2);
    await flush();
    expect(pageInView.value).toBe('login_page');
    expect(userName.value).toBe('');
    // The request must still carry "demo" although the name is empty by now: the callback reads
    // the name for the request before it ends the session.
    const logout = fake.requests.find((r) => r.url.includes('/api/authentication/logout'));
    expect(new URL(logout!.url).searchParams.get('userName')).toBe('demo');
    expect(placedText('login_page', 'i18n_loginScreen_btn_login')).toBe('Log in to the system');
  });
});

describe('screens registered with the navigation', () => {
  it('get the back key and the resume refresh they registered, and no other screen does', () => {
    const fake = signedIn();
    const calls: string[] = [];
    registerPage('about_page', {
      back: () => calls.push('about back'),
      resume: () => calls.push('about resume'),
    });
    changePage('about_page');
    onBackKeyDown();
    fake.emit('resume');
    changePage('docTab_fileExplorer_page'); // registered a back action, no resume refresh
    // The second resume signal must add nothing, because the hooks are taken from the page in view
    // and "about_page" has been left. The exact list below would show an extra call.
    fake.emit('resume');
    expect(calls).toEqual(['about back', 'about resume']);
  });
});
