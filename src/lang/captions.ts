import { signal, type Signal } from '@preact/signals';
import type { PageId } from './pages';

declare const catalogueText: unique symbol;

/** A text taken from a bundled catalogue; the only kind of text ever rendered as markup. */
export type CatalogueText = string & { readonly [catalogueText]: true };

type PlacedTexts = Readonly<Record<string, CatalogueText>>;

/** The texts placed on each screen, by element id (or shared role). */
const placed = new Map<PageId, Signal<PlacedTexts>>();

function slot(page: PageId): Signal<PlacedTexts> {
  const existing = placed.get(page);
  if (existing) return existing;
  const texts = signal<PlacedTexts>({});
  placed.set(page, texts);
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
