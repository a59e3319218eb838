// A W3C WebDriver client of the few commands the journeys use, over fetch.

const KEYS = { Enter: '\uE007', Escape: '\uE00C', Tab: '\uE004', Backspace: '\uE003' } as const;
/**
 * The fixed property name under which the WebDriver standard returns an element reference.
 */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

/**
 * Holds only the driver's address and the session id; the elements passed around are the driver's
 * own references, valid only within this session.
 */
export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  /**
   * The constructor is private because a session has no id until the driver has answered this
   * request.
   */
  static async create(base: string, capabilities: object): Promise<WebDriverSession> {
    const { sessionId } = (await send(base, 'POST', '/session', { capabilities })) as {
      sessionId: string;
    };
    return new WebDriverSession(base, sessionId);
  }

  private command(method: string, path: string, body?: object): Promise<unknown> {
    return send(this.base, method, `/session/${this.id}${path}`, body);
  }

  async navigate(url: string): Promise<void> {
    await this.command('POST', '/url', { url });
  }

  async refresh(): Promise<void> {
    await this.command('POST', '/refresh', {});
  }

  /** Runs the function's source with the arguments; its promise is awaited in the page. */
  async execute(source: string, args: unknown[]): Promise<unknown> {
    // The driver appends its callback to the arguments: for `[1, 2]` the script receives `1, 2,
    // done`, so the last one is split off. Calling the function inside `then` turns a direct throw
    // into a rejection, and errors travel back as data, to be thrown again on this side.
    const script = `
      const args = Array.prototype.slice.call(arguments, 0, -1);
      const done = arguments[arguments.length - 1];
      Promise.resolve()
        .then(() => (${source}).apply(null, args))
        .then(
          (value) => done({ value: value === undefined ? null : value }),
          (error) => done({ error: String((error && error.stack) || error) }),
        );`;
    const answer = (await this.command('POST', '/execute/async', { script, args })) as {
      value?: unknown;
      error?: string;
    };
    if (answer.error !== undefined) throw new Error(`In the page: ${answer.error}`);
    return answer.value;
  }

  /**
   * When nothing matches, the driver answers with an error status and `send` throws, so the
   * reference is there whenever this returns.
   */
  async find(css: string): Promise<string> {
    const found = (await this.command('POST', '/element', {
      using: 'css selector',
      value: css,
    })) as Record<string, string>;
    return found[ELEMENT]!;
  }

  async click(element: string): Promise<void> {
    await this.command('POST', `/element/${element}/click`, {});
  }

  async sendKeys(element: string, text: string): Promise<void> {
    await this.command('POST', `/element/${element}/value`, { text });
  }

  /** Key presses through the input source of the actions, into whatever has the focus. */
  async keys(text: string | (keyof typeof KEYS)[]): Promise<void> {
    // Spreading splits by code point and not by UTF-16 unit, so a character outside the basic
    // plane stays one key press.
    const values = typeof text === 'string' ? [...text] : text.map((key) => KEYS[key]);
    // Each key is released before the next goes down: "ab" becomes a down, a up, b down, b up.
    const actions = values.flatMap((value) => [
      { type: 'keyDown', value },
      { type: 'keyUp', value },
    ]);
    await this.command('POST', '/actions', {
      actions: [{ type: 'key', id: 'keyboard', actions }],
    });
  }

  /** Switches to the session's current window, which makes it the active one. */
  async activateWindow(): Promise<void> {
    const handle = (await this.command('GET', '/window')) as string;
    await this.command('POST', '/window', { handle });
  }

  async windowHandles(): Promise<string[]> {
    return (await this.command('GET', '/window/handles')) as string[];
  }

  async setWindowRect(rect: { width: number; height: number }): Promise<void> {
    await this.command('POST', '/window/rect', rect);
  }

  /**
   * The empty path addresses the session itself; no other command may follow.
   */
  async delete(): Promise<void> {
    await this.command('DELETE', '');
  }
}

/**
 * The driver wraps its replies in `value`, for errors too, so the body is read before the status
 * is judged.
 */
async function send(base: string, method: string, path: string, body?: object) {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: body ? { 'Content-Type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  const { value } = (await response.json()) as {
    value: { error?: string; message?: string } | null;
  };
  if (!response.ok) {
    throw new Error(`WebDriver ${method} ${path}: ${value?.error}: ${value?.message}`);
  }
  return value;
}

/** Waits until a driver at the address answers its status as ready. */
export async function whenReady(base: string, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      const response = await fetch(`${base}/status`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    // Checked after an attempt, so at least one request is made even with a timeout of zero.
    if (Date.now() > end) throw new Error(`No WebDriver answered at ${base}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
