/*
 * Opens a grid of three rows, loads a script that computes a total whenever a cell changes, and
 * checks that a Delete or Copy right after an edit acts on the finished row. The replacement
 * worker delivers its answers in a later task, so the script is still busy when the row change is
 * asked for. Each test starts with the quantity of "ink" selected.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { paddedReply, reply, type FakePlatform } from '../platform/fake';
import {
  loadScriptEngine,
  setScriptWorkerFactory,
  type ScriptWorkerPort,
} from '../qlApi/scriptSession';
import { formModel } from '../qlApi/formModel';
import { openTask } from '../qlApi/openTask';
import { startSession } from '../shell/session';
import { flush, settle, startOnFake } from '../test/harness';
import { inProcessWorker } from '../test/script-worker';
import { answerTaskLoads } from '../test/side-tabs';
import { tableForEdit } from './tableForEdit';
import { column } from '../test/form-fixture';

// The table editor beside the real script engine: a row change waits for the answers
// of the calls before it, whose writes name rows.

const definition = {
  elements: [
    {
      type: 'GRID',
      formGrid: {
        fields: [column('item'), column('qty'), column('total')],
        storeEvents: [{ eventType: 'update', functionName: 'lineTotal' }],
      },
    },
  ],
  buttons: [],
};

let fake: FakePlatform;
/**
 * Stored column by column: data()[2][1] is the total of the second row.
 */
const data = () => formModel.value.tablesArray[0]!.values.value;

/** The real engine, whose answers arrive as a worker's do: in a task of their own, later. */
function laterWorker(): ScriptWorkerPort {
  const inner = inProcessWorker();
  const port: ScriptWorkerPort = {
    onmessage: null,
    onerror: null,
    postMessage: (message) => inner.postMessage(message),
    terminate: () => inner.terminate(),
  };
  // Without this delay the answer could be in before the row change starts, and there would be
  // nothing to wait for. The port's handler is read when the timer fires, so it may be set after
  // the worker is made.
  inner.onmessage = (event) => setTimeout(() => port.onmessage?.(event), 0);
  return port;
}

beforeAll(() => setScriptWorkerFactory(laterWorker));

beforeEach(async () => {
  fake = startOnFake({ prefs: { config_url: 'http://server', config_lang: 'en' } });
  fake.server = (request) => {
    const path = new URL(request.url).pathname;
    if (path === '/api/form') return paddedReply(request, definition);
    if (path === '/api/activities/context') {
      return paddedReply(request, { item: 'pen;ink;cap', qty: '1;2;3', total: ';;' });
    }
    if (path === '/api/form/scripts') return reply(200, '[]');
    return answerTaskLoads(request) ?? paddedReply(request, {});
  };
  startSession('anna');
  openTask({ processId: 'p1', activityId: 'a1' });
  await flush();
  const engine = (await loadScriptEngine())!;
  // The two calls order their arguments differently: setValue takes table, row, column and
  // getValue takes table, column, row.
  await engine.runScript(
    `function lineTotal(column, row, value) {
      var T = VariableTableService;
      T.setValue(0, row, 2, T.getValue(0, 0, row) + ' x' + value);
    }`,
    'totals.js',
  );
  tableForEdit.showTableEditor('grid0');
  tableForEdit.changeTableCell('qty', 2); // ink
});

describe('a row change while a script computes a row', () => {
  it('Delete without a remove function waits: the total is not written into the next row', async () => {
    // The script is to write "ink x7" at row index 1. If the row went first, "cap" would move to
    // that index and receive the total.
    tableForEdit.saveData('7'); // its total is being computed
    await tableForEdit.removeRecord();
    await settle();
    expect(data()).toEqual([
      ['pen', 'cap'],
      ['1', '3'],
      ['', ''],
    ]);
  });

  it('Copy waits: the copy carries the total', async () => {
    tableForEdit.saveData('7');
    await tableForEdit.copyRow();
    await settle();
    expect(data()).toEqual([
      ['pen', 'ink', 'cap', 'ink'],
      ['1', '7', '3', '7'],
      ['', 'ink x7', '', 'ink x7'],
    ]);
  });
});
