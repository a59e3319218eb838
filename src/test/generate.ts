// Seeded generators of bad replies for property tests: arbitrary JSON, and mutations of
// a valid reply (a member gone, of another kind, a list for an object, ...). A run uses a
// fixed seed and one random seed, which it logs so that a failure can be run again
// (`REPLY_SEED=<seed>`).

/** A small seeded generator (mulberry32): the same seed gives the same values. */
export function rng(seed: number) {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  return {
    next,
    int,
    pick: <T>(items: readonly T[]): T => items[int(items.length)]!,
    chance: (p: number) => next() < p,
  };
}

export type Rng = ReturnType<typeof rng>;

/** The seeds of a run: a fixed one and a random one (or the one asked for). */
export function seeds(): number[] {
  const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process
    ?.env;
  const asked = Number(env?.REPLY_SEED);
  const random = Number.isInteger(asked) ? asked : Math.floor(Math.random() * 2 ** 31);
  console.info(`generated replies: seeds 1 and ${random} (REPLY_SEED=${random} repeats it)`);
  return [1, random];
}

const TEXTS = [
  '',
  ' ',
  'a',
  '0',
  '1',
  '-1',
  'false',
  'null',
  'true',
  '2015-03-05 9:07:03',
  '<b>x</b>',
  '"quoted"',
  "it's",
  'a;b;c',
  ';',
  '__proto__',
  'constructor',
  'toString',
  'ł\u0000\u202e',
  'x'.repeat(300),
];

const NUMBERS = [0, -0, 1, -1, 0.5, 42, 2 ** 53, -(2 ** 31), 1e308, -1e-7];

const KEYS = ['success', 'errorMsg', 'total', 'data', 'id', 'name', '__proto__', 'constructor'];

/** An arbitrary JSON value, nested at most `depth` deep. */
export function arbitraryJson(r: Rng, depth = 3): unknown {
  const kind = r.int(depth > 0 ? 8 : 5);
  switch (kind) {
    case 0:
      return null;
    case 1:
      return r.chance(0.5);
    case 2:
      return r.pick(NUMBERS);
    case 3:
    case 4:
      return r.pick(TEXTS);
    case 5:
    case 6:
      return Array.from({ length: r.int(4) }, () => arbitraryJson(r, depth - 1));
    default: {
      const object: Record<string, unknown> = {};
      for (let i = r.int(4); i > 0; i--) object[r.pick(KEYS)] = arbitraryJson(r, depth - 1);
      return object;
    }
  }
}

/** Every path to a value inside `value` (the root is []). */
function paths(value: unknown, at: (string | number)[] = []): (string | number)[][] {
  const inside = Array.isArray(value)
    ? value.map((v, i) => paths(v, [...at, i])).flat()
    : value && typeof value === 'object'
      ? Object.entries(value).flatMap(([k, v]) => paths(v, [...at, k]))
      : [];
  return [at, ...inside];
}

function getAt(value: unknown, path: readonly (string | number)[]): unknown {
  return path.reduce<unknown>(
    (v, k) => (v && typeof v === 'object' ? (v as Record<string, unknown>)[k] : undefined),
    value,
  );
}

/** A copy of `value` with the value at `path` replaced (or removed, for `remove`). */
function setAt(value: unknown, path: readonly (string | number)[], next: unknown, remove = false) {
  if (path.length === 0) return next;
  const [head, ...rest] = path;
  if (Array.isArray(value)) {
    const copy = [...value];
    if (remove && rest.length === 0) copy.splice(head as number, 1);
    else copy[head as number] = setAt(copy[head as number], rest, next, remove);
    return copy;
  }
  const copy = { ...(value as Record<string, unknown>) };
  if (remove && rest.length === 0) delete copy[head as string];
  else copy[head as string] = setAt(copy[head as string], rest, next, remove);
  return copy;
}

/** One mutation of a valid reply, at a random place in it. */
export function mutate(r: Rng, valid: unknown): unknown {
  const path = r.pick(paths(valid));
  const here = getAt(valid, path);
  switch (r.int(9)) {
    case 0:
      return path.length === 0 ? undefined : setAt(valid, path, undefined, true);
    case 1:
      return setAt(valid, path, arbitraryJson(r, 2));
    case 2:
      return setAt(valid, path, [here]);
    case 3:
      return setAt(valid, path, Array.isArray(here) ? here[0] : { value: here });
    case 4:
      // A number sent as text, or a text as a number (JSON has no NaN: 0 then).
      return setAt(valid, path, typeof here === 'number' ? String(here) : Number(here) || 0);
    case 5:
      return setAt(valid, path, null);
    case 6:
      return setAt(valid, path, Array.isArray(here) ? [...here, ...here] : { ...Object(here) });
    case 7:
      // A failure envelope of a wrong make: `success` of another kind, no reason.
      return r.pick([{ success: 'false' }, { success: false }, { success: 0, errorMsg: 5 }]);
    default:
      return setAt(valid, path, r.pick(TEXTS));
  }
}

/** About `count` bad replies: half arbitrary JSON, half mutations of the valid one. */
export function badReplies(seed: number, valid: unknown, count = 200): unknown[] {
  const r = rng(seed);
  return Array.from({ length: count }, (_, i) => {
    if (i % 2 === 0) return arbitraryJson(r);
    let reply = mutate(r, valid);
    // Now and then two mutations in one reply.
    if (r.chance(0.3)) reply = mutate(r, reply);
    return reply;
  });
}
