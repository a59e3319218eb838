// The face every reply decoder shows to `readReply`: the Standard Schema `validate`, which
// the schema library's schemas have too. The replies read before the sign-in are checked
// by hand behind it, so the sign-in screen's code carries no schema library.

/** What a decoder gives: the decoded value, or the issues that kept it from fitting. */
export type Checked<T> =
  { readonly value: T; readonly issues?: undefined } | { readonly issues: readonly unknown[] };

/** A reply decoder: a schema of the schema library, or a hand-written check (`checked`). */
export interface ReplyDecoder<T> {
  readonly '~standard': {
    readonly validate: (value: unknown) => Checked<T> | Promise<Checked<T>>;
  };
}

const misfit: Checked<never> = { issues: [{ message: 'the reply does not fit' }] };

/** A decoder from a hand-written reading: the value in a box, or undefined when it does not fit. */
export function checked<T>(read: (value: unknown) => { value: T } | undefined): ReplyDecoder<T> {
  return { '~standard': { validate: (value) => read(value) ?? misfit } };
}

/** Whether a value is a plain JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A number other than NaN. */
export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}
