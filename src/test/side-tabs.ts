import type { HttpRequest, HttpResult } from '../platform';
import { paddedReply, reply } from '../platform/fake';

/** Whether a path is one of the side tabs' list loads (documents, comments, history). */
export function isSideTabList(path: string): boolean {
  return (
    path === '/api/documents/view/query' ||
    path === '/api/comments/query' ||
    /^\/api\/processes\/[^/]+\/history$/.test(path)
  );
}

/**
 * The replies of what opening a task asks for besides its form: the side tabs' lists
 * and the client-script list, all empty. Undefined for any other path.
 */
export function answerTaskLoads(request: HttpRequest): HttpResult | undefined {
  const path = new URL(request.url).pathname;
  if (path === '/api/form/scripts') return reply(200, '[]');
  return isSideTabList(path) ? paddedReply(request, []) : undefined;
}
