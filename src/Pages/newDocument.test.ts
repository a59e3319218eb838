/*
 * Drives the add-document page of a task against a fake platform: choosing a file from storage or
 * a device picker, uploading it, and leaving the page at awkward moments. The setup opens a task
 * and then the page, so the tests start with two document classes loaded and no file chosen. A
 * choice made in `fileExplorer` or through `pickDeviceFile` ends up in `docs`, from where
 * `sendFileToVantrix` takes it, and the fake records the upload for inspection. Replies arrive
 * asynchronously, so `settle()` has to be awaited before their effects are checked. Several tests
 * hold replies back and release them out of order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResult, PickOutcome, PickedFile, UploadResult } from '../platform';
import { failureReply, paddedReply, type FakePlatform } from '../platform/fake';
import { openTask } from '../qlApi/openTask';
import { onBackKeyDown } from '../shell/backbutton';
import { changePage, pageInView } from '../shell/navigation';
import { startSession } from '../shell/session';
import { fileExplorer, shownEntries } from './taskDocumentScreen_fileExplorer';
import { holdReplies, settle, startOnFake } from '../test/harness';
import { answerTaskLoads } from '../test/side-tabs';
import { FormDocumentsInTask as docs } from './TaskPage_documents';

type Answer = (request: HttpRequest) => HttpResult | Promise<HttpResult>;

let fake: FakePlatform;
let answers: Record<string, Answer>;

/**
 * Messages pile up within a test because no test closes a dialog, so a comparison with the whole
 * list also proves that nothing else was reported.
 */
const messages = () => fake.dialogsOpen.map((d) => d.message);
/**
 * Tests take this count just before an action and compare it afterwards, since opening the task
 * and the page may already have loaded the list.
 */
const listLoads = () =>
  fake.requests.filter((r) => r.url.includes('/api/documents/view/query')).length;

beforeEach(async () => {
  fake = startOnFake({ prefs: { config_url: 'http://server', config_lang: 'en' } });
  answers = {
    '/api/form': (r) => paddedReply(r, { elements: [], buttons: [] }),
    '/api/activities/context': (r) => paddedReply(r, {}),
    '/api/documents/classes': (r) =>
      paddedReply(r, [
        { id: 4, name: 'Invoice' },
        { id: 5, name: 'Other' },
      ]),
  };
  // A test's own answers come first, then the shared replies for loading a task. Other API paths
  // get an empty list, so unrelated loads do not raise errors, and anything else fails as a
  // network error.
  fake.server = (request) => {
    const path = new URL(request.url).pathname;
    const answer = answers[path];
    if (answer) return answer(request);
    const background = answerTaskLoads(request);
    if (background) return background;
    return path.startsWith('/api/') ? paddedReply(request, []) : { ok: false, reason: 'network' };
  };
  // The keys are whole paths and the folders follow from them: this entry makes `VantrixMobile`
  // show up at the root. The dot-name below is there to be left out of listings.
  fake.storedFiles.set('VantrixMobile/doc/temp.pdf', '');
  fake.storedFiles.set('.hidden', '');
  fake.storedFiles.set('notes.txt', '');
  startSession('anna');
  // The task has to be open before the page, because the upload carries its ids `a1` and `p1`.
  openTask({ processId: 'p1', activityId: 'a1' });
  await settle();
  changePage('docTab_add_document_page');
  await settle();
});

/** A file picked on the device, as the browser's picker gives it. */
const picked = (name: string) => new File(['picked bytes'], name, { type: 'text/plain' });

/** Picks a stored file through the browser, as a person would. */
async function pick(...names: string[]): Promise<void> {
  docs.openFileExplorer();
  await settle();
  // The last name is the file and those before it are folders to enter: for `VantrixMobile`,
  // `doc`, `temp.pdf` there are two folder clicks and one file click. Each click waits for the
  // listing before it, as a name that is not listed is ignored.
  for (const name of names.slice(0, -1)) {
    fileExplorer.folderClick(name);
    await settle();
  }
  fileExplorer.fileClick(names.at(-1)!);
  await settle();
}

describe('adding a document', () => {
  it('tests the class first, then the file, and sends nothing on either', async () => {
    // With no classes in the list none can be selected, so the first attempt stops at the class
    // check although the file is missing too.
    answers['/api/documents/classes'] = (r) => paddedReply(r, []);
    changePage('docTab_add_document_page');
    await settle();
    docs.sendFileToVantrix();
    answers['/api/documents/classes'] = (r) => paddedReply(r, [{ id: 4, name: 'Invoice' }]);
    // Showing the page again loads the classes anew, which gets the second attempt past the class
    // check and on to the missing file.
    changePage('docTab_add_document_page');
    await settle();
    docs.sendFileToVantrix();
    expect(messages()).toEqual(['Nie wybrano klasy dokumentów', 'Nie wybrano żadnego pliku.']);
    expect(fake.uploads).toEqual([]);
  });

  it('uploads the chosen file with the fields in order, typed text/plain, then closes and reloads', async () => {
    await pick('VantrixMobile', 'doc', 'temp.pdf');
    expect([pageInView.value, docs.fileName.value]).toEqual([
      'docTab_add_document_page',
      'temp.pdf',
    ]);
    // This is a position in the class list, not an id: 1 points at the second class, whose id 5 is
    // sent as `documentClassId`.
    docs.selectedClass.value = 1;
    const loads = listLoads();
    docs.sendFileToVantrix();
    docs.sendFileToVantrix(); // a second tap while the first is pending sends nothing
    await settle();
    // Comparing the whole array proves that two taps made one upload. The fields are pairs in an
    // array, so their order is checked as well.
    expect(fake.uploads).toEqual([
      {
        url: 'http://server/api/documents/upload',
        file: { kind: 'stored', path: 'VantrixMobile/doc/temp.pdf' },
        fields: [
          ['activityId', 'a1'],
          ['processId', 'p1'],
          ['documentClassId', '5'],
          ['description', ''],
          ['newVersion', 'false'],
        ],
        fileKey: 'file',
        fileName: 'temp.pdf',
        mimeType: 'text/plain',
        headers: {
          Connection: 'Close',
          'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{32}$/),
        },
      },
    ]);
    expect(pageInView.value).toBe('page_taskForm_docTab');
    // The file is forgotten and the list loaded exactly once more; `...` is the name displayed
    // while no file is chosen.
    expect([docs.filePath, docs.fileName.value, listLoads()]).toEqual([null, '...', loads + 1]);
    expect(fake.spinnerVisible).toBe(false);
  });

  it('keeps every entry when the upload fails', async () => {
    fake.uploadAnswer = () => ({ ok: false, description: 'HTTP 413' });
    await pick('notes.txt');
    // Typed after the pick, so the check below shows that a failed upload leaves the text alone,
    // along with the page and the file.
    docs.description.value = 'typed';
    docs.sendFileToVantrix();
    await settle();
    expect(messages()).toEqual(['Error in SendFile(): HTTP 413']);
    expect([pageInView.value, docs.fileName.value, docs.description.value]).toEqual([
      'docTab_add_document_page',
      'notes.txt',
      'typed',
    ]);
    expect(fake.spinnerVisible).toBe(false);
  });

  // The deciding difference is `status`. With one, the server has answered, so the next attempt
  // counts as new and gets another key. Without one, the upload may have arrived, and repeating
  // the key lets the server recognise the second attempt as the same action.
  it.each<[string, UploadResult, boolean]>([
    ['whose connection dropped', { ok: false, description: 'network error' }, true],
    ['refused with a status', { ok: false, description: 'HTTP 500', status: 500 }, false],
  ])(
    'sent again after an upload %s, keeps its key only while the outcome is unknown',
    async (_case, first, same) => {
      fake.uploadAnswer = () => first;
      await pick('notes.txt');
      docs.sendFileToVantrix();
      await settle();
      fake.uploadAnswer = () => ({ ok: true, status: 200 });
      docs.sendFileToVantrix();
      await settle();
      docs.sendFileToVantrix(); // another upload after the confirmed one: a new action
      await pick('notes.txt');
      docs.sendFileToVantrix();
      await settle();
      const keys = fake.uploads.map((u) => u.headers['Idempotency-Key']);
      // Four sends give three uploads: the one straight after the success finds no file, since a
      // confirmed upload clears the choice.
      expect(keys).toHaveLength(3);
      expect(keys[1] === keys[0]).toBe(same);
      expect(keys[2]).not.toBe(keys[1]);
    },
  );

  it('selects the first class again after the file browser, keeping the description', async () => {
    // Coming back from the file browser shows the page again and reloads the classes, which puts
    // the selection back to position 0. The description is not part of that reload and stays.
    docs.selectedClass.value = 1;
    docs.description.value = 'kept';
    await pick('notes.txt');
    expect([docs.selectedClass.value, docs.description.value]).toEqual([0, 'kept']);
  });

  it('forgets the choice on close and reloads the list', async () => {
    await pick('notes.txt');
    const loads = listLoads();
    // The back key closes the page just as a finished upload does: the choice is dropped and the
    // list reloaded once.
    onBackKeyDown();
    await settle();
    expect([pageInView.value, docs.fileName.value, docs.filePath, listLoads()]).toEqual([
      'page_taskForm_docTab',
      '...',
      null,
      loads + 1,
    ]);
  });

  // The server's own text is shown only when it sent a refusal. A timeout and entries without a
  // usable id and name give the bare message.
  it.each<[string, Answer, string]>([
    ['refused', (r) => paddedReply(r, failureReply('no')), 'ERROR in getDocumentClass():  no'],
    ['failed', () => ({ ok: false, reason: 'timeout' }), 'ERROR in getDocumentClass()'],
    ['of no class', (r) => paddedReply(r, [{}]), 'ERROR in getDocumentClass()'],
    [
      'of classes of nulls',
      (r) => paddedReply(r, [{ id: null, name: null }]),
      'ERROR in getDocumentClass()',
    ],
  ])('keeps the class list when loading it is %s', async (_c, answer, text) => {
    answers['/api/documents/classes'] = answer;
    changePage('docTab_add_document_page');
    await settle();
    expect(messages()).toEqual([text]);
    // These two classes come from the load in the setup; a bad reply must not replace them with an
    // empty or broken list.
    expect(docs.classes.value.map((c) => c.name)).toEqual(['Invoice', 'Other']);
    expect(fake.spinnerVisible).toBe(false);
  });
});

describe('a reply of an add-document visit the user has ended', () => {
  it('an upload reply reloads the list but keeps the next visit’s file, description and page', async () => {
    // The fake's promise stays open until the test calls `answerUpload`, so the user can leave and
    // start a second visit while the first upload is still running.
    let answerUpload!: (result: UploadResult) => void;
    fake.uploadAnswer = () => new Promise((resolve) => (answerUpload = resolve));
    await pick('notes.txt');
    docs.description.value = 'first';
    docs.sendFileToVantrix();
    onBackKeyDown();
    docs.showNewDocumentWindow();
    await settle();
    await pick('VantrixMobile', 'doc', 'temp.pdf');
    docs.description.value = 'second, typed since';
    // Counted after the second visit is under way, so the one extra load below can only come from
    // the late upload reply.
    const loads = listLoads();
    answerUpload({ ok: true, status: 200 });
    await settle();
    expect([pageInView.value, docs.fileName.value, docs.description.value]).toEqual([
      'docTab_add_document_page',
      'temp.pdf',
      'second, typed since',
    ]);
    // The reload is still wanted, because the upload succeeded and the list has changed, even
    // though the visit that sent it is over.
    expect(listLoads()).toBe(loads + 1);
  });

  it('a class list of an earlier visit never resets the class chosen in this one', async () => {
    // `hold` wraps an answer so that its replies wait, and calling `held[n]` lets the reply to
    // request n go, counted from 0 in the order sent.
    const { hold, held } = holdReplies();
    answers['/api/documents/classes'] = hold(answers['/api/documents/classes']);
    changePage('docTab_add_document_page'); // a trip to the file browser and back: held[0]
    await pick('notes.txt'); // held[1]
    onBackKeyDown();
    docs.showNewDocumentWindow(); // the next visit: held[2]
    // The current visit's reply goes first and a class is then chosen. If either older reply,
    // released afterwards, were applied, the selection would fall back to 0.
    held[2]!();
    await settle();
    docs.selectedClass.value = 1;
    held[0]!();
    held[1]!();
    await settle();
    expect(docs.selectedClass.value).toBe(1);
    // The spinner has to be gone once the three loads are answered, including the two whose
    // results were dropped.
    expect(fake.spinnerVisible).toBe(false);
  });
});

describe('a file picked on a device whose storage cannot be written', () => {
  beforeEach(() => {
    // This runs after the setup at the top, so the page is already open, but before the file
    // browser is opened and looks for a way to take files.
    fake.storageWritable = false;
  });

  it('goes straight into the form and is uploaded from memory under its own name', async () => {
    docs.description.value = 'kept';
    docs.openFileExplorer();
    await settle();
    expect(fake.files.devicePicker).toBe('direct');
    // An empty selection changes nothing: the browser stays in view, waiting for another pick.
    fileExplorer.takePicked([]); // a dismissed picker
    expect(pageInView.value).toBe('docTab_fileExplorer_page');
    const file = picked('scan 1.pdf');
    fileExplorer.takePicked([file]);
    await settle();
    expect([pageInView.value, docs.fileName.value, docs.description.value]).toEqual([
      'docTab_add_document_page',
      'scan 1.pdf',
      'kept',
    ]);
    docs.sendFileToVantrix();
    await settle();
    // The upload refers to the picked file object itself, not to a storage path, and takes its
    // name from that object.
    expect(fake.uploads.map((u) => [u.file, u.fileName, u.mimeType])).toEqual([
      [{ kind: 'memory', file }, 'scan 1.pdf', 'text/plain'],
    ]);
    expect([pageInView.value, docs.filePath, docs.fileName.value]).toEqual([
      'page_taskForm_docTab',
      null,
      '...',
    ]);
  });
});

describe('the file browser', () => {
  it('lists folders first, then files, each in the storage order, without dot-names', () => {
    // The entries are grouped, not sorted: `Zeta` stays ahead of `Alpha` and `b.txt` ahead of
    // `a.txt`, as they were given.
    expect(
      shownEntries([
        { name: 'b.txt', kind: 'file' },
        { name: 'Zeta', kind: 'folder' },
        { name: '.git', kind: 'folder' },
        { name: 'a.txt', kind: 'file' },
        { name: 'Alpha', kind: 'folder' },
      ]).map((e) => e.name),
    ).toEqual(['Zeta', 'Alpha', 'b.txt', 'a.txt']);
  });

  it('offers "Folder up" only below the root, and starts at the root on every opening', async () => {
    docs.openFileExplorer();
    await settle();
    expect([
      fileExplorer.folderUpShown.value,
      fileExplorer.entries.value.map((e) => e.name),
    ]).toEqual([false, ['VantrixMobile', 'notes.txt']]);
    fileExplorer.folderClick('VantrixMobile');
    await settle();
    expect([fileExplorer.currentDir.value, fileExplorer.folderUpShown.value]).toEqual([
      'VantrixMobile',
      true,
    ]);
    // This is the step up: the parent of `VantrixMobile` is the empty string, which stands for the
    // root, so the offer to go up disappears.
    fileExplorer.listDir(fileExplorer.parentDir());
    await settle();
    expect([fileExplorer.currentDir.value, fileExplorer.folderUpShown.value]).toEqual(['', false]);
    fileExplorer.folderClick('VantrixMobile');
    await settle();
    // Leaves from inside the subfolder, so that the next opening would show it if the browser
    // remembered its place.
    onBackKeyDown();
    docs.openFileExplorer();
    await settle();
    expect(fileExplorer.currentDir.value).toBe('');
  });

  it('says so when copying picked files in fails, and lists what is there', async () => {
    fake.copyInSucceeds = false;
    docs.openFileExplorer();
    await settle();
    // Here the picked files are to be copied into the open folder, unlike `takePicked`, which
    // hands a file straight to the form.
    fileExplorer.copyPicked([picked('a.txt')]);
    await settle();
    expect(messages()).toEqual(['The files could not be copied here.']);
    expect(fileExplorer.entries.value.map((e) => e.name)).toEqual(['VantrixMobile', 'notes.txt']);
    expect(fake.spinnerVisible).toBe(false);
  });

  it('keeps an earlier pick when left with the back key, and ignores a name no longer there', async () => {
    await pick('notes.txt');
    docs.openFileExplorer();
    await settle();
    // One name is in no listing, and the next exists but as a file, not a folder. Neither click
    // may close the browser or touch the earlier pick.
    fileExplorer.fileClick('gone.txt');
    fileExplorer.folderClick('notes.txt');
    expect(pageInView.value).toBe('docTab_fileExplorer_page');
    onBackKeyDown();
    expect([pageInView.value, docs.fileName.value, docs.filePath]).toEqual([
      'docTab_add_document_page',
      'notes.txt',
      { kind: 'stored', path: 'notes.txt' },
    ]);
  });
});

describe('a photo or a file of the device’s own pickers', () => {
  const photo = (name: string): PickedFile => ({
    name,
    type: 'image/jpeg',
    uri: `file:///cache/${name}`,
    // A new stream is made on each call, so the contents can be read more than once, as a repeated
    // upload would need.
    stream: () => new Blob(['jpeg']).stream(),
  });

  it.each(['photo', 'file'] as const)(
    'a %s goes straight into the form with its name and type',
    async (source) => {
      const file = photo('photo-20250131-093005.jpeg');
      fake.pickAnswer = () => ({ kind: 'picked', file });
      docs.description.value = 'kept';
      docs.pickDeviceFile(source);
      await settle();
      // Exactly one picker was opened, and it was the one asked for.
      expect(fake.events.filter((e) => e.startsWith('pick:'))).toEqual([`pick:${source}`]);
      expect(docs.filePath).toEqual({ kind: 'memory', file });
      expect([pageInView.value, docs.fileName.value, docs.description.value]).toEqual([
        'docTab_add_document_page',
        'photo-20250131-093005.jpeg',
        'kept',
      ]);
      expect(messages()).toEqual([]);
      docs.sendFileToVantrix();
      await settle();
      // Position 3 is the description in the field order checked by the upload test above.
      expect(fake.uploads.map((u) => [u.file, u.fileName, u.fields[3]])).toEqual([
        [{ kind: 'memory', file }, 'photo-20250131-093005.jpeg', ['description', 'kept']],
      ]);
    },
  );

  // Cancelling is the user's own decision and stays silent. A failure is reported with a text that
  // depends on the source, and the reason given by the picker does not appear in it.
  it.each<[string, 'photo' | 'file', PickOutcome, string[]]>([
    ['a cancelled camera', 'photo', { kind: 'cancelled' }, []],
    ['a cancelled picker', 'file', { kind: 'cancelled' }, []],
    [
      'a failed camera',
      'photo',
      { kind: 'failed', reason: 'denied' },
      ['The photo could not be taken.'],
    ],
    [
      'a failed picker',
      'file',
      { kind: 'failed', reason: 'gone' },
      ['The file could not be chosen.'],
    ],
  ])(
    '%s keeps the earlier choice and says only what failed',
    async (_c, source, outcome, shown) => {
      // There has to be an earlier choice, or the test could not tell keeping it from never having
      // had one.
      await pick('notes.txt');
      fake.pickAnswer = () => outcome;
      docs.pickDeviceFile(source);
      await settle();
      expect(messages()).toEqual(shown);
      expect([docs.filePath, docs.fileName.value]).toEqual([
        { kind: 'stored', path: 'notes.txt' },
        'notes.txt',
      ]);
    },
  );

  it('drops a pick that answers after the page was left, or after a newer pick', async () => {
    // Hides the outer `answers` within this test. It collects one resolver per pick in the order
    // asked, so index 0 is the photo and 1 the file.
    const answers: ((outcome: PickOutcome) => void)[] = [];
    fake.pickAnswer = () => new Promise((resolve) => answers.push(resolve));
    docs.pickDeviceFile('photo');
    docs.pickDeviceFile('file'); // a second tap: the newer pick wins
    answers[1]!({ kind: 'picked', file: photo('newer.pdf') });
    // The older pick answers last, so it would overwrite `newer.pdf` if the latest answer won
    // instead of the latest request.
    answers[0]!({ kind: 'picked', file: photo('older.jpeg') });
    await settle();
    expect(docs.fileName.value).toBe('newer.pdf');
    docs.pickDeviceFile('photo');
    onBackKeyDown(); // the visit ends while the camera is open
    // This answer belongs to a visit that has ended, so the visit opened next must start with no
    // file.
    answers[2]!({ kind: 'picked', file: photo('late.jpeg') });
    docs.showNewDocumentWindow();
    await settle();
    expect([docs.filePath, docs.fileName.value]).toEqual([null, '...']);
  });
});
