import * as v from 'valibot';
import { isRecord } from './check';

export { isRecord };

// The lenient readers every reply decoder is built from. A reply member the app reads
// by a rule (a number sent as text, a null, a missing list) is read by that rule and
// never makes the whole reply fail; what fails to decode is left out or read as empty.

/** A text, or a number as its digits; anything else does not decode (for list items). */
export const textItem = v.pipe(
  v.union([v.string(), v.pipe(v.number(), v.finite())]),
  v.transform(String),
);

/** A text as the server may send it: a text as it is, a number as its digits, else "". */
export const text = v.fallback(textItem, '');

/** A text, or null when the member is missing or of another kind. */
export const optionalText = v.fallback(v.nullable(textItem), null);

/** A yes-or-no member: true only when it is the boolean true. */
export const flag = v.fallback(v.boolean(), false);

/** An identifier as the server sent it (a text or a finite number); it goes back unchanged. */
export const serverId = v.union([v.string(), v.pipe(v.number(), v.finite())]);

export type ServerId = v.InferOutput<typeof serverId>;

/** An identifier, or null when the member is missing or of another kind. */
export const optionalId = v.fallback(v.nullable(serverId), null);

/**
 * An object reply with these members; members not named are kept as received.
 * (valibot's object schemas take a list for an object, so lists are refused first.)
 */
export function record<TEntries extends v.ObjectEntries>(entries: TEntries) {
  const members = v.looseObject(entries);
  return v.pipe(
    v.custom<Record<string, unknown>>(isRecord, 'not an object'),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const result = v.safeParse(members, dataset.value);
      if (result.success) return result.output;
      addIssue({ message: 'members do not fit' });
      return NEVER;
    }),
  );
}

/** A list whose items that do not decode are left out; anything but a list reads as empty. */
export function listOf<TItem extends v.GenericSchema>(item: TItem) {
  return v.pipe(
    v.fallback(v.array(v.unknown()), []),
    v.transform((items) =>
      items.flatMap((entry): v.InferOutput<TItem>[] => {
        const result = v.safeParse(item, entry);
        return result.success ? [result.output] : [];
      }),
    ),
  );
}

/**
 * A list reply: items that do not decode are left out, but a list of which no item
 * decodes is not the endpoint's reply (it would show as an empty list).
 */
export function rowsOf<TItem extends v.GenericSchema>(item: TItem) {
  return v.pipe(
    v.array(v.unknown()),
    v.rawTransform<unknown[], v.InferOutput<TItem>[]>(({ dataset, addIssue, NEVER }) => {
      const sent = dataset.value;
      const rows = v.parse(listOf(item), sent);
      if (sent.length > 0 && rows.length === 0) {
        addIssue({ message: 'no item fits' });
        return NEVER;
      }
      return rows;
    }),
  );
}

/** Decodes a reply with a schema: the typed value, or undefined when it does not fit. */
export function decode<TSchema extends v.GenericSchema>(
  schema: TSchema,
  reply: unknown,
): v.InferOutput<TSchema> | undefined {
  const result = v.safeParse(schema, reply);
  return result.success ? result.output : undefined;
}
