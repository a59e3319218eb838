/**
 * Puts values into a catalogue text's placeholders ("@count@"); a placeholder without
 * a value stays as it is, and the values are taken as they are, never scanned again.
 */
export function fillPlaceholders(
  text: string,
  values: Readonly<Record<string, string | number>>,
): string {
  return text.replace(/@(\w+)@/g, (placeholder, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : placeholder,
  );
}
