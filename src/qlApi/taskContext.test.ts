import { describe, expect, it } from 'vitest';
import { decodeFormDefinition } from './formDefinition';
import { readDefinitionIntoContext, type TaskContext } from './taskContext';

const definition = decodeFormDefinition({
  processDefinition: { packageId: 'pkg', packageVersion: 2, processDefinitionId: 'def-form' },
  activityDefinition: { activityName: 'From the form', activityDefId: 'act-form' },
  autoUpdates: [{ actionSource: 'a', rule: 'r' }],
})!;

const opened = (activityName: string | null): TaskContext => ({
  processId: 'p',
  activityId: 'a',
  processDefId: activityName === null ? null : 'def-row',
  activityDefId: activityName === null ? null : 'act-row',
  activityName,
  packageId: null,
  packageVersion: null,
  autoUpdates: null,
  formLoaded: false,
});

describe('reading the form definition into the task context', () => {
  it('keeps the name and definition ids that the opening supplied', () => {
    const context = opened('From the list row');
    expect(readDefinitionIntoContext(context, definition)).toEqual({ tookName: false });
    expect(context).toMatchObject({
      activityName: 'From the list row',
      processDefId: 'def-row',
      activityDefId: 'act-row',
      packageId: 'pkg',
      packageVersion: 2,
      autoUpdates: [{ actionSource: 'a', rule: 'r' }],
    });
  });

  it('takes them from the definition when the opening supplied no name', () => {
    const context = opened(null);
    expect(readDefinitionIntoContext(context, definition)).toEqual({ tookName: true });
    expect(context).toMatchObject({
      activityName: 'From the form',
      processDefId: 'def-form',
      activityDefId: 'act-form',
    });
  });
});
