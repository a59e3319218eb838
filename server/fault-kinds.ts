import type { Fault } from './faults';

// The faults the demo server offers by name, and the endpoints the phone client calls,
// as data: the browser tests' fault matrix and the server's own tests walk both tables.

/** How an endpoint is called. */
export type EndpointForm =
  | 'probe' // a plain GET whose body is not read
  | 'padded'
  | 'json'
  | 'plain' // a DELETE whose body is not read
  | 'download'
  | 'upload'
  | 'script'; // a client script file

/** One endpoint of the client, with what a fault on it needs to know. */
export interface FaultEndpoint {
  /** The fault path ("*" for a path segment). */
  path: string;
  /** A path the endpoint answers, for tests that call it. */
  example: string;
  method: 'GET' | 'POST' | 'DELETE';
  form: EndpointForm;
  /** The client's own time-out; none for those the client leaves to its general limit. */
  timeoutMs?: number;
  /** What its payload is: an object, a list, or nothing the client reads. */
  payload: 'object' | 'list' | 'unread';
  /** Whether a request changes the server's data. */
  changes: boolean;
  /** Whether it needs a signed-in session. */
  session: boolean;
  /** The logout: it ends the session, so a second request or a new cookie means nothing. */
  endsSession?: boolean;
}

const padded = (
  path: string,
  payload: FaultEndpoint['payload'],
  timeoutMs: number | undefined = 25000,
): FaultEndpoint => ({
  path,
  example: path,
  method: 'GET',
  form: 'padded',
  timeoutMs,
  payload,
  changes: false,
  session: true,
});

const post = (path: string, changes: boolean, timeoutMs = 25000): FaultEndpoint => ({
  path,
  example: path,
  method: 'POST',
  form: 'json',
  timeoutMs,
  payload: 'object',
  changes,
  session: true,
});

const deletion = (path: string, example: string): FaultEndpoint => ({
  path,
  example,
  method: 'DELETE',
  form: 'plain',
  timeoutMs: 25000,
  payload: 'unread',
  changes: true,
  session: true,
});

/** Every endpoint the client calls, by a short name. */
export const FAULT_ENDPOINTS = {
  domainProbe: {
    ...padded('/api/authentication/domains', 'unread'),
    form: 'probe',
    session: false,
  },
  domains: { ...padded('/api/authentication/domains', 'list'), session: false },
  login: { ...padded('/api/authentication/login', 'unread'), session: false },
  logout: { ...padded('/api/authentication/logout', 'unread', undefined), endsSession: true },
  myTasks: padded('/api/activities/my', 'object'),
  processTypes: padded('/api/processes/types', 'list'),
  processStart: post('/api/processes/create', true),
  form: padded('/api/form', 'object'),
  values: padded('/api/activities/context', 'object'),
  openNotice: padded('/api/activities/open', 'unread'),
  scriptList: {
    ...post('/api/form/scripts', false),
    method: 'GET',
    payload: 'list',
  },
  scriptFile: {
    path: '/api/form/scripts/mobile/*',
    example: '/api/form/scripts/mobile/common.js',
    method: 'GET',
    form: 'script',
    timeoutMs: 25000,
    payload: 'unread',
    changes: false,
    session: false,
  },
  autoUpdate: post('/api/form/autoupdate', false),
  save: post('/api/activities/save', true),
  accept: post('/api/activities/accept', true),
  dataChooser: { ...post('/api/form/datachooser', false, 10000), session: false },
  documents: padded('/api/documents/view/query', 'list'),
  documentClasses: padded('/api/documents/classes', 'list'),
  detachDocument: deletion('/api/documents/*/*', '/api/documents/1/1'),
  download: {
    path: '/api/documents/download/*',
    example: '/api/documents/download/1',
    method: 'GET',
    form: 'download',
    payload: 'unread',
    changes: false,
    session: true,
  },
  upload: {
    path: '/api/documents/upload',
    example: '/api/documents/upload',
    method: 'POST',
    form: 'upload',
    payload: 'unread',
    changes: true,
    session: true,
  },
  comments: padded('/api/comments/query', 'list'),
  addComment: post('/api/comments', true),
  deleteComment: deletion('/api/comments/*', '/api/comments/1'),
  history: { ...padded('/api/processes/*/history', 'list'), example: '/api/processes/1/history' },
} satisfies Record<string, FaultEndpoint>;

export type EndpointName = keyof typeof FAULT_ENDPOINTS;

/** A named fault: the fault for an endpoint, and which endpoints it means anything for. */
export interface FaultKind {
  /** What the client meets. */
  summary: string;
  fault(endpoint: FaultEndpoint): Fault;
  appliesTo(endpoint: FaultEndpoint): boolean;
  /**
   * For a held reply: how far the client's clock is moved before the reply is released,
   * from its time-out (or from the general limit of requests that have none).
   */
  clientWaitMs?(timeoutMs: number): number;
}

const always = () => true;
const readsJson = (e: FaultEndpoint) => e.form === 'padded' || e.form === 'json';
const readsPayload = (e: FaultEndpoint) => readsJson(e) && e.payload !== 'unread';

/** A reason with markup, quotes and an ampersand, which must reach the user as written. */
export const INJECTED_REASON = 'Injected <b>refusal</b> & "quotes"';

/** A member no endpoint reads. */
const FOREIGN = { unrelated: 'member' };

const kinds = {
  hangPastTimeout: {
    summary: 'the reply comes after the time-out (it is held, then sent late)',
    fault: () => ({ hold: true, count: 1 }),
    appliesTo: always,
    clientWaitMs: (timeoutMs) => timeoutMs + 1,
  },
  justUnderTimeout: {
    summary: 'the reply comes just before the time-out',
    fault: () => ({ hold: true, count: 1 }),
    appliesTo: always,
    clientWaitMs: (timeoutMs) => timeoutMs - 200,
  },
  resetBeforeActing: {
    summary: 'the connection drops before the server has acted',
    fault: () => ({ reset: true }),
    appliesTo: always,
  },
  resetAfterActing: {
    summary: 'the connection drops after the server has acted, before the reply',
    fault: () => ({ reset: true, runEndpoint: true }),
    appliesTo: always,
  },
  cutBody: {
    summary: 'the connection drops halfway through the body (the server has acted)',
    fault: () => ({ cutBody: true }),
    appliesTo: always,
  },
  htmlErrorStatus: {
    summary: 'HTTP 500 with an HTML error page',
    fault: () => ({ status: 500, nonJsonBody: true }),
    appliesTo: always,
  },
  envelopeErrorStatus: {
    summary: 'HTTP 500 with the failure reply',
    fault: () => ({ status: 500, failure: INJECTED_REASON }),
    appliesTo: always,
  },
  notJson: {
    summary: 'HTTP 200 with a body that is not JSON (inside the wrapper for padded JSON)',
    fault: () => ({ nonJsonBody: true }),
    appliesTo: (e) => readsJson(e) || e.form === 'plain',
  },
  failureWithOk: {
    summary: 'HTTP 200 with the failure reply, to a request whose body is not read',
    fault: () => ({ failure: INJECTED_REASON }),
    appliesTo: (e) => e.form === 'plain',
  },
  emptyRecords: {
    summary: 'a list of one empty record',
    fault: () => ({ reply: [{}] }),
    appliesTo: (e) => readsPayload(e) && e.payload === 'list',
  },
  emptyBody: {
    summary: 'HTTP 200 with an empty body (an empty call for padded JSON)',
    fault: () => ({ nonJsonBody: '' }),
    appliesTo: readsJson,
  },
  wrongWrapper: {
    summary: 'padded JSON wrapped in another function name',
    fault: () => ({ paddedWrapper: 'wrong' }),
    appliesTo: (e) => e.form === 'padded',
  },
  missingWrapper: {
    summary: 'padded JSON sent as bare JSON',
    fault: () => ({ paddedWrapper: 'missing' }),
    appliesTo: (e) => e.form === 'padded',
  },
  wrongShape: {
    summary: 'a list where an object belongs, an object where a list belongs',
    fault: (e) => ({ reply: e.payload === 'list' ? FOREIGN : [FOREIGN] }),
    appliesTo: readsPayload,
  },
  foreignObject: {
    summary: 'an object with none of the members the client reads',
    fault: () => ({ reply: FOREIGN }),
    appliesTo: (e) => readsPayload(e) && e.payload === 'object',
  },
  huge: {
    summary: 'a valid reply of 5 MB (padded with white space)',
    fault: () => ({ huge: 5 * 1024 * 1024 }),
    appliesTo: always,
  },
  trickle: {
    summary: 'a valid reply sent slowly, 256 bytes every 10 ms',
    fault: () => ({ trickle: { chunkBytes: 256, intervalMs: 10 } }),
    appliesTo: always,
  },
  expiredSession: {
    summary: 'the session has expired (HTTP 401)',
    fault: () => ({ expireSession: true }),
    appliesTo: (e) => e.session,
  },
  rotatedSession: {
    summary: 'the reply gives the session a new cookie',
    fault: () => ({ rotateSession: true }),
    appliesTo: (e) => e.session && !e.endsSession,
  },
  outOfOrder: {
    summary: 'the first reply is held back until the next request has been answered',
    fault: () => ({ hold: true, count: 1 }),
    appliesTo: (e) => !e.endsSession,
  },
} satisfies Record<string, FaultKind>;

export type FaultKindName = keyof typeof kinds;

/** Every fault the matrix runs, by name. */
export const FAULT_KINDS: Readonly<Record<FaultKindName, FaultKind>> = kinds;

/** The fault of a kind for an endpoint, limited to its method and form. */
export function faultFor(kind: FaultKind, endpoint: FaultEndpoint): Fault {
  const form =
    endpoint.form === 'padded' ? 'padded' : endpoint.form === 'probe' ? 'plain' : undefined;
  return { method: endpoint.method, ...(form && { form }), ...kind.fault(endpoint) };
}
