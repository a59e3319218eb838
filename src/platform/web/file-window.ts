import type { FileOpening, FileSource } from '../types';

// Kept apart from files.ts, which is fetched with its first use: the window that shows a
// document has to be opened within the tap, before anything is fetched. WebKit refuses
// `window.open` once a fetch has been awaited, however soon after the tap.

/**
 * Types a browser tab shows without running anything of the file's as the app's
 * origin; an HTML, SVG or XHTML copy opened from a `blob:` URL would run its scripts here.
 */
const inlineSafe = new Set(['application/pdf', 'image/jpeg', 'image/png', 'text/plain']);

/**
 * Prepares showing a safe type in a new tab (opened empty now, filled once the file is
 * there), or saving every other type as a download under its own name; `read` gives the
 * file's bytes. A tab the browser refused now is asked for again when the file is there,
 * and a copy is saved where that is refused too.
 */
export function prepareWebOpening(
  mimeType: string,
  name: string,
  read: (source: FileSource) => Promise<Blob>,
): FileOpening {
  const safe = inlineSafe.has(mimeType);
  let reserved = safe ? window.open('', '_blank') : null;
  if (reserved) reserved.opener = null;
  const giveUp = () => {
    reserved?.close();
    reserved = null;
  };
  return {
    async open(source) {
      try {
        const file = await read(source);
        const url = URL.createObjectURL(safe ? file.slice(0, file.size, mimeType) : file);
        const tab = reserved;
        reserved = null;
        // A tab the user has closed meanwhile was a change of mind: nothing more opens.
        if (tab) {
          if (!tab.closed) tab.location.href = url;
        } else {
          const shown = safe ? window.open(url, '_blank') : null;
          if (shown) shown.opener = null;
          else saveAs(url, name);
        }
        setTimeout(() => URL.revokeObjectURL(url), 60000);
      } catch {
        giveUp();
      }
    },
    cancel: giveUp,
  };
}

function saveAs(url: string, name: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.click();
}
