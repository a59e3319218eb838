import type { HttpRequest, HttpResult } from '../platform';
import { paddedReply, reply, type FakePlatform } from '../platform/fake';

/** A task as the fake server lists it. */
export interface FakeTask {
  processId: string | number;
  activityId: string | number;
  processDefId?: string;
  activityDefId?: string;
  processName: string;
  activityName: string;
  comingDate: unknown;
}

/** Builds `count` tasks, newest first, a minute apart. */
export function makeTasks(count: number, newest = Date.UTC(2015, 2, 5, 9, 7, 3)): FakeTask[] {
  return Array.from({ length: count }, (_, i) => ({
    processId: `p${i + 1}`,
    activityId: `a${i + 1}`,
    processDefId: 'def',
    activityDefId: 'act',
    processName: `Process ${i + 1}`,
    activityName: `Activity ${i + 1}`,
    comingDate: newest - i * 60000,
  }));
}

/**
 * The work-list endpoints over mutable state. Set `override` to answer a path with a
 * fixed result (a failure reply, a network failure) instead.
 */
export function serveWorklist(fake: FakePlatform) {
  const state = {
    tasks: [] as FakeTask[],
    processTypes: [] as unknown[],
    created: { hasOpenActivity: false } as unknown,
    override: {} as Record<string, (request: HttpRequest) => HttpResult | Promise<HttpResult>>,
  };
  fake.server = (request) => {
    const url = new URL(request.url);
    const special = state.override[url.pathname];
    if (special) return special(request);
    switch (url.pathname) {
      case '/api/activities/my': {
        const start = Number(url.searchParams.get('start'));
        const limit = Number(url.searchParams.get('limit'));
        const data = state.tasks.slice(start, start + limit);
        return paddedReply(request, { total: state.tasks.length, data });
      }
      case '/api/processes/types':
        return paddedReply(request, state.processTypes);
      case '/api/processes/create':
        return reply(200, JSON.stringify(state.created));
      default:
        return { ok: false, reason: 'network' };
    }
  };
  return state;
}

/** The query parameters of the requests sent to a path, in order. */
export function sentTo(fake: FakePlatform, path: string): URLSearchParams[] {
  return fake.requests
    .map((request) => new URL(request.url))
    .filter((url) => url.pathname === path)
    .map((url) => url.searchParams);
}
