import { hideLoadingScreen, showLoadingScreen } from './feedback';

// Which scope a new request takes: the narrowest one whose end makes its reply useless.
//
// | scope            | taken with               | ends when                | example                 |
// |------------------|--------------------------|--------------------------|-------------------------|
// | the session      | `sessionScope()`         | logout, refusal, sign-in | the script engine       |
// | the task         | `taskScope()`            | task left or replaced    | deleting a comment      |
// | a load sequence  | `startTaskLoad()`        | a refresh's next load    | the form's values       |
// | a screen's visit | `visitScope()`           | another screen shows     | the menu's task count   |
// | newest wins      | `ScopeSlot.next(parent)` | the next of its kind     | a page of the task list |
//
// A state-changing action also holds an `InFlight`; a list whose reloads belong to a longer
// scope keeps only the newest reply with `Newest`.

/**
 * What a request belongs to: the signed-in session, a screen's visit, a load that a
 * newer one replaces, the open task. A reply that arrives after its scope has ended
 * is dropped: the promise `reply` gave never settles, so nothing after the `await`
 * runs and nothing on a screen the user has left changes.
 */
export class Scope {
  #ended = false;
  #spinnerHolds = 0;
  readonly #children = new Set<Scope>();
  readonly #parent: Scope | undefined;
  readonly #onEnd: (() => void)[] = [];

  constructor(parent?: Scope) {
    this.#parent = parent;
    if (!parent) return;
    if (parent.#ended) this.#ended = true;
    else parent.#children.add(this);
  }

  /** A scope that has already ended: what holds while nothing of its kind is under way. */
  static ended(): Scope {
    const scope = new Scope();
    scope.end();
    return scope;
  }

  /** True until the scope (or one around it) ends. */
  get active(): boolean {
    return !this.#ended;
  }

  /** A scope that ends with this one, or earlier on its own. */
  child(): Scope {
    return new Scope(this);
  }

  /** Ends the scope and those inside it; hides the spinner their pending requests showed. */
  end(): void {
    if (this.#ended) return;
    this.#ended = true;
    if (this.#parent) this.#parent.#children.delete(this);
    for (const child of [...this.#children]) child.end();
    if (this.#spinnerHolds > 0) hideLoadingScreen();
    this.#onEnd.splice(0).forEach((callback) => callback());
  }

  /** Runs `callback` when the scope ends; at once when it has ended already. */
  onEnd(callback: () => void): void {
    if (this.#ended) callback();
    else this.#onEnd.push(callback);
  }

  /** The reply while the scope lasts; a reply after its end is dropped (never settles). */
  reply<T>(pending: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      pending.then(
        (value) => this.#ended || resolve(value),
        (error: unknown) => this.#ended || reject(error),
      );
    });
  }

  /**
   * As `reply`, with the spinner shown while the request is pending. The caller hides
   * it when it has handled the reply; ending the scope first hides it instead.
   */
  withSpinner<T>(pending: () => Promise<T>): Promise<T> {
    this.showSpinner();
    const settled = pending().finally(() => {
      if (this.#spinnerHolds > 0) this.#spinnerHolds--;
    });
    return this.reply(settled);
  }

  /** Shows the spinner for work of this scope that spans several requests (a load chain). */
  showSpinner(): void {
    showLoadingScreen();
    this.#spinnerHolds++;
  }

  /** Hides the spinner at the end of such work. */
  hideSpinner(): void {
    this.#spinnerHolds = 0;
    hideLoadingScreen();
  }
}

/** The newest scope of a kind (the newest load of a list): starting one ends the one before. */
export class ScopeSlot {
  #current: Scope | undefined;

  /** Ends the previous scope and starts a new one inside `parent` (top-level without one). */
  next(parent?: Scope): Scope {
    this.#current?.end();
    this.#current = parent ? parent.child() : new Scope();
    return this.#current;
  }

  /** The scope started last (a first one is started when there is none). */
  current(): Scope {
    return this.#current ?? this.next();
  }
}

/**
 * One request at a time for a state-changing action: a second tap while the first
 * is pending sends nothing. The flag falls when the action finishes or its scope ends.
 */
export class InFlight {
  #owner: Scope | null = null;

  /** Takes the flag for a request of `scope`; false while another one holds it. */
  begin(scope: Scope): boolean {
    if (this.#owner?.active) return false;
    this.#owner = scope;
    return true;
  }

  finish(): void {
    this.#owner = null;
  }
}

/**
 * The newest request of a kind (a list's reloads): a reply shows only while no newer
 * one was sent, since later in arrival is not later in time.
 */
export class Newest {
  #latest = 0;

  /** Marks a new request; the answer tells whether it is still the newest. */
  take(): () => boolean {
    const mine = ++this.#latest;
    return () => mine === this.#latest;
  }
}
