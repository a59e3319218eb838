/** Whether a path is one of the side tabs' list loads (documents, comments, history). */
export function isSideTabList(path: string): boolean {
  return (
    path === '/api/documents/view/query' ||
    path === '/api/comments/query' ||
    /^\/api\/processes\/[^/]+\/history$/.test(path)
  );
}
