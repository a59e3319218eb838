// What a journey needs of a browser, small enough that each driver's adapter is a page.
// Elements are named by CSS selectors; the journeys find anything subtler (a role, a
// name, a server's id) in the page and mark it (see `JourneyApp.mark`).

export type Engine = 'chromium' | 'firefox' | 'webkit';

/** The keys a journey presses, as the W3C key names. */
export type Key = 'Enter' | 'Escape' | 'Tab' | 'Backspace';

/** A function run in the page; its text is sent, so it uses nothing of the test's scope. */
export type PageFunction<A extends unknown[], R> = (...args: A) => R | Promise<R>;

export interface EngineDriver {
  readonly engine: Engine;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs the function in the page with JSON arguments; a promise is awaited. */
  evaluate<A extends unknown[], R>(fn: PageFunction<A, R>, ...args: A): Promise<R>;
  /** A real pointer click in the middle of the element, which is in view. */
  click(selector: string): Promise<void>;
  /** Real key presses of the text into the element that has the focus. */
  type(text: string): Promise<void>;
  /** A real key press on whatever has the focus. */
  press(key: Key): Promise<void>;
  /** Picks a file of the disk in a file input. */
  setInputFile(selector: string, path: string): Promise<void>;
  /** How many windows (tabs) the browser has open for this test. */
  windowCount(): Promise<number>;
  close(): Promise<void>;
}
