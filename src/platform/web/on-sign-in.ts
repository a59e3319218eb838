type Adapters = typeof import('./behind-sign-in');

let adapters: Adapters | null = null;
let loading: Promise<Adapters> | null = null;

/** Fetches the adapters of the screens behind the sign-in, once (again after a failure). */
export function loadBehindSignIn(): Promise<Adapters> {
  loading ??= import('./behind-sign-in').then(
    (module) => (adapters = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Those adapters, when they are there already; a tap is handled with them at once. */
export function behindSignIn(): Adapters | null {
  return adapters;
}
