/*
 * Sends oversized and direction-changing texts through the real app and compares two sides: what
 * the screens show and what the app keeps. Each test fills `replies`, opens a page or task on the
 * fake server, waits for the loads, then reads the `<bdi>` texts from the document. Where a value
 * is edited, downloaded or sent, the same text must come back unchanged.
 */
import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { paddedReply, reply, type FakePlatform } from '../platform/fake';
import { buildContextMap } from '../qlApi/contextMap';
import { formModel } from '../qlApi/formModel';
import { openTask } from '../qlApi/openTask';
import { changePage } from '../shell/navigation';
import { startSession } from '../shell/session';
import { tableForEdit } from '../Pages/tableForEdit';
import { mountApp, settle } from '../test/app-root';
import { startOnFake } from '../test/harness';

vi.mock('../qlApi/callQLEvent', () => ({ NO_FUNCTION: -1, callQLEvent: () => -1 }));

// Server texts on the screens: cut to 2000 characters, bidirectional controls marked,
// each in its own <bdi>; editable fields and the model keep them whole.

const huge = 'x'.repeat(100_000);
/**
 * U+202E makes what follows it read right to left, so the ending `fdp.exe` looks like `exe.pdf`
 * although the name still ends in `.exe`.
 */
const posing = 'Faktura_2026_\u202Efdp.exe';
/**
 * 2000 characters are kept and the ellipsis is added after them, so the shown text is 2001 long.
 */
const shownHuge = `${'x'.repeat(2000)}…`;

let fake: FakePlatform;
let root: HTMLElement;
let replies: Record<string, unknown>;

beforeEach(() => {
  fake = startOnFake({ prefs: { config_url: 'http://server', config_lang: 'en' } });
  startSession('anna');
  replies = {};
  // Replies are looked up when a request arrives, so a test can fill `replies` after this setup
  // but must do so before it opens the page. A path without an entry gets an empty list.
  fake.server = (request) => {
    const path = new URL(request.url).pathname;
    if (path === '/api/form/scripts') return reply(200, '[]');
    const history = path.endsWith('/history') ? replies.history : undefined;
    return paddedReply(request, replies[path] ?? history ?? []);
  };
  root = mountApp();
});

/**
 * Reads just what stands inside `<bdi>` elements: a text drawn without one is missing from the
 * list and fails the comparison.
 */
const isolated = (element: Element) =>
  [...element.querySelectorAll('bdi')].map((b) => b.textContent);

describe('server texts on the screens', () => {
  it('cut a huge task name in the task list, each name isolated', async () => {
    replies['/api/activities/my'] = {
      total: 1,
      data: [
        { processId: 1, activityId: 2, processName: huge, activityName: posing, comingDate: 0 },
      ],
    };
    changePage('tasklist_page');
    await settle();
    const row = root.querySelector('#page_taskList_listview li')!;
    expect(isolated(row)).toEqual([shownHuge, 'Faktura_2026_\uFFFDfdp.exe', expect.any(String)]);
  });

  it('mark an override in a document name but download it under its own name', async () => {
    replies['/api/documents/view/query'] = [
      {
        file: {
          id: 7,
          fileName: posing,
          fileDate: 0,
          uploader: huge,
          documentClass: { name: 'Invoice' },
        },
        actions: [],
      },
    ];
    replies['/api/form'] = { elements: [] };
    replies['/api/activities/context'] = {};
    openTask({ processId: 'p1', activityId: 'a1' });
    await settle();
    const row = root.querySelector('#docTab_listview li')!;
    // Looks at the whole row, so an override left outside a `<bdi>` is caught too.
    expect(row.textContent).not.toContain('\u202E');
    expect(isolated(row)).toEqual([
      'Invoice',
      'Faktura_2026_\uFFFDfdp.exe',
      shownHuge,
      expect.any(String),
    ]);
    act(() => row.querySelector('button')!.click());
    await settle();
    // The temporary file takes the extension the name really ends in, not the `.pdf` that the
    // override would make it seem to have.
    expect(fake.events.some((e) => e.includes('doc/temp.exe'))).toBe(true);
  });

  it('cut a huge label and option, while the field shows and sends its value whole', async () => {
    replies['/api/form'] = {
      elements: [
        { type: 'FIELD', formField: { variableId: 't', variableName: huge, type: 'TextArea' } },
        {
          type: 'FIELD',
          formField: {
            variableId: 'l',
            variableName: 'L',
            type: 'ListBox',
            values: [huge, posing],
          },
        },
      ],
    };
    replies['/api/activities/context'] = { t: huge, l: posing };
    openTask({ processId: 'p1', activityId: 'a1' });
    await settle();
    expect(root.querySelector('#labelt bdi')!.textContent).toBe(shownHuge);
    expect((root.querySelector('#t') as HTMLTextAreaElement).value).toBe(huge);
    // The input keeps the raw override, while the options below show the same value marked;
    // marking it here would change the value itself.
    expect((root.querySelector('#l') as HTMLInputElement).value).toBe(posing);
    const options = [...root.querySelectorAll('#l_select option')].map((o) => o.textContent);
    expect(options).toEqual(['', shownHuge, 'Faktura_2026_\uFFFDfdp.exe']);
    // The context map is built from the model, so equal texts here show that the cut made for the
    // labels and options never reached the stored values.
    expect(buildContextMap(formModel.value)).toEqual(
      new Map([
        ['t', huge],
        ['l', posing],
      ]),
    );
  });

  it('cut and mark a grid title in the editor heading and the page title, and its cells', async () => {
    const column = { variableId: 'c', variableName: huge, type: 'TextField' };
    const grid = { title: `${posing} ${huge}`, fields: [column] };
    replies['/api/form'] = { elements: [{ type: 'GRID', formGrid: grid }] };
    replies['/api/activities/context'] = { c: posing };
    openTask({ processId: 'p1', activityId: 'a1' });
    await settle();
    act(() => tableForEdit.showTableEditor('grid0'));
    await settle();
    // The mark replaces the override one for one, so the cut falls at the same place: 21
    // characters of `posing`, a space and 1978 of the 100,000 x's make 2000, then the ellipsis.
    const title = `Faktura_2026_\uFFFDfdp.exe ${'x'.repeat(2000 - posing.length - 1)}…`;
    expect(isolated(root.querySelector('#tableEditor h1')!)).toEqual([title]);
    // A page title is plain text and cannot hold a `<bdi>`, so marking the override is what keeps
    // it from reordering the app name after it.
    expect(fake.title).toBe(`${title} – Vantrix Mobile`);
    // `c` is the column's heading, named by `variableName`; `c_1` is the cell of its first row,
    // filled from the context.
    expect(isolated(document.getElementById('c')!)).toEqual([shownHuge]);
    expect(isolated(document.getElementById('c_1')!)).toEqual(['Faktura_2026_\uFFFDfdp.exe']);
  });
});
