import type { HttpRequest, HttpResult } from '../platform';
import { paddedReply, reply, type FakePlatform } from '../platform/fake';

// A small workflow server for screen tests: a valid reply on every endpoint the app
// calls, and any of them replaced by the reply a test gives.

/** The task the fake server lists and opens. */
export const TASK = {
  processId: 'p1',
  activityId: 'a1',
  processDefId: 'def',
  activityDefId: 'act',
  processName: 'Process',
  activityName: 'Activity',
  comingDate: 1425546423000,
};

const chooserField = {
  variableId: 'person',
  variableName: 'Person',
  type: 'DataChooser',
  className: 'people',
  customKeys: { type: 'combobox' },
  mappings: [{ dcVarId: 'name', name: 'Name', formVarId: 'person' }],
  criteria: [],
};

/** The valid payload of each endpoint, by path (the history's path is the task's). */
export const VALID: Readonly<Record<string, unknown>> = {
  '/api/authentication/domains': [{ id: 1, name: 'Domain' }],
  '/api/authentication/login': { success: true },
  '/api/activities/my': { total: 1, data: [TASK] },
  '/api/processes/types': [{ name: 'Type', packageId: 'pkg', processDefId: 'def' }],
  '/api/processes/create': { success: true, hasOpenActivity: false, processId: 'p2' },
  '/api/form': {
    processDefinition: { packageId: 'pkg', packageVersion: 1, processDefinitionId: 'def' },
    activityDefinition: { activityName: 'Activity', activityDefId: 'act' },
    elements: [
      { type: 'FIELD', formField: { variableId: 'note', variableName: 'Note', type: 'TextField' } },
      { type: 'FIELD', formField: chooserField },
      {
        type: 'GRID',
        formGrid: {
          title: 'Lines',
          fields: [{ variableId: 'line', variableName: 'Line', type: 'TextField' }],
          storeEvents: [],
        },
      },
    ],
    buttons: [{ actionName: 'send', buttonName: 'Send', jsAction: null }],
    autoUpdates: [{ rule: 'r', actionSource: 'note', eventType: 'blur', dataSource: ['note'] }],
  },
  '/api/activities/context': { note: 'typed', person: 'Ann', line: 'a;b' },
  '/api/activities/open': {},
  '/api/form/scripts': [],
  '/api/form/autoupdate': { note: 'updated' },
  '/api/form/datachooser': { success: true, total: 1, data: [{ name: 'Ann' }] },
  '/api/activities/save': { success: true },
  '/api/activities/accept': { success: true, processId: 'p1' },
  '/api/documents/view/query': [
    {
      file: {
        id: 1,
        fileName: 'a.pdf',
        fileDate: 1425546423000,
        uploader: 'Ann',
        documentClass: { name: 'Class' },
      },
      actions: ['DETACH'],
    },
  ],
  '/api/documents/classes': [{ id: 1, name: 'Class' }],
  '/api/comments/query': [
    { id: 1, userId: 'Ann', timestamp: 1425546423000, comment: 'Hello', activityId: 'a1' },
  ],
  '/api/comments': { success: true },
  '/api/processes/p1/history': [
    { activityName: 'Start', startDate: '2015-03-05 09:07:03', finishDate: '', performer: null },
  ],
};

/**
 * Answers every endpoint with its valid payload in the request's wire form (padded JSON
 * where the request has a `callback`); `replies` replaces the payload of some paths.
 */
export function serveWorkflow(
  fake: FakePlatform,
  replies: Readonly<Record<string, unknown>> = {},
): void {
  fake.server = (request: HttpRequest): HttpResult => {
    const url = new URL(request.url);
    const path = url.pathname;
    if (path === '/api/authentication/domains' && !url.searchParams.has('callback')) {
      return reply(200, '');
    }
    const value = Object.hasOwn(replies, path) ? replies[path] : VALID[path];
    if (value === undefined && !Object.hasOwn(replies, path)) return reply(404, '');
    if (url.searchParams.has('callback')) return paddedReply(request, value);
    return reply(200, value === undefined ? '' : JSON.stringify(value));
  };
}
