/**
 * The server URL as Save stores it: backslashes become slashes, one ending slash is
 * removed, and "http://" goes in front when the text holds "http" nowhere (any case).
 */
export function normaliseServerUrl(typed: string): string {
  if (typed === '') return '';
  let url = typed.replace(/\\/g, '/');
  if (url.endsWith('/')) url = url.slice(0, -1);
  if (!url.toLowerCase().includes('http')) url = `http://${url}`;
  return url;
}
