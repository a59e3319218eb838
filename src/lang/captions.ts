import { signal } from '@preact/signals';
import type { PageId } from '../shell/navigation';

declare const catalogueText: unique symbol;

/** A text taken from a bundled catalogue; the only kind of text ever rendered as markup. */
export type CatalogueText = string & { readonly [catalogueText]: true };

/** The texts placed on each screen, by element id (or shared role). */
const placed = new Map<PageId, ReturnType<typeof signal<Readonly<Record<string, CatalogueText>>>>>();

function slot(page: PageId) {
  let texts = placed.get(page);
  if (!texts) placed.set(page, (texts = signal({})));
  return texts;
}

/** The text placed on an element of a screen; empty until a mapping placed one. */
export function placedText(page: PageId, element: string): CatalogueText | '' {
  return slot(page).value[element] ?? '';
}

export function placeText(page: PageId, element: string, text: CatalogueText): void {
  const texts = slot(page);
  texts.value = { ...texts.peek(), [element]: text };
}

/** Empties a screen's texts: it is built afresh, or it is gone. */
export function clearPlacedTexts(page: PageId): void {
  slot(page).value = {};
}
