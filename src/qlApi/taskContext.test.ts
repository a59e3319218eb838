/*
 * Checks how the app-wide task context is filled in two steps, first by opening a task and then by
 * reading its form definition. The context is one shared object, so the tests rely on each opening
 * to reset it rather than on a fresh copy.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startSession } from '../shell/session';
import { startOnFake } from '../test/harness';
import { decodeFormDefinition } from './formDefinition';
import { markFormLoaded, openNextActivity, openTask } from './openTask';
import {
  emptyTaskContext,
  readDefinitionIntoContext,
  setOpenedTask,
  taskContext,
} from './taskContext';

const definition = decodeFormDefinition({
  processDefinition: { packageId: 'pkg', packageVersion: 2, processDefinitionId: 'def-form' },
  activityDefinition: { activityName: 'From the form', activityDefId: 'act-form' },
  autoUpdates: [{ actionSource: 'a', rule: 'r' }],
})!;

/**
 * A null name comes with null definition ids, the other case supplies all three, so each test
 * starts from one clear side of the rule.
 */
const opened = (activityName: string | null) =>
  setOpenedTask({
    processId: 'p',
    activityId: 'a',
    processDefId: activityName === null ? null : 'def-row',
    activityDefId: activityName === null ? null : 'act-row',
    activityName,
  });

describe('reading the form definition into the task context', () => {
  it('keeps the name and definition ids that the opening supplied', () => {
    opened('From the list row');
    // The name decides for the ids as well; the package and the automatic updates are taken from
    // the definition either way.
    expect(readDefinitionIntoContext(definition)).toEqual({ tookName: false });
    expect(taskContext).toMatchObject({
      activityName: 'From the list row',
      processDefId: 'def-row',
      activityDefId: 'act-row',
      packageId: 'pkg',
      packageVersion: 2,
      autoUpdates: [{ actionSource: 'a', rule: 'r' }],
    });
  });

  it('takes them from the definition when the opening supplied no name', () => {
    opened(null);
    expect(readDefinitionIntoContext(definition)).toEqual({ tookName: true });
    expect(taskContext).toMatchObject({
      activityName: 'From the form',
      processDefId: 'def-form',
      activityDefId: 'act-form',
    });
  });
});

describe('opening a task', () => {
  beforeEach(() => {
    startOnFake({ prefs: { config_url: 'http://server', config_lang: 'en' } });
    startSession('anna');
  });

  // Until the new form arrives, a script asking for the package gets none, not the last task's.
  it.each([
    ['another task', openTask],
    ['the next activity', openNextActivity],
  ])('%s keeps nothing of the task before', (_case, open) => {
    // The first task gets a name, a package, updates and the loaded mark, so there is something to
    // lose in each of them. Comparing the whole context with an empty one plus the two new ids
    // then catches whatever is left over.
    openTask({ processId: 'p1', activityId: 'a1', activityName: 'First' });
    readDefinitionIntoContext(definition);
    markFormLoaded();
    open({ processId: 'p2', activityId: 'a2' });
    expect(taskContext).toEqual({ ...emptyTaskContext(), processId: 'p2', activityId: 'a2' });
  });
});
