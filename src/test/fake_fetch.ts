/**
 * The one fake network of the tests: routes answer with JSON or text, fail to connect, hang until
 * the request is aborted, or wait for the test to release them. Every request is recorded.
 */
export type FakeReply =
  { status?: number; json?: unknown; text?: string } | 'connection-failure' | 'hang';

export type RecordedRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
};

type Answer =
  FakeReply | Promise<FakeReply> | ((request: RecordedRequest) => FakeReply | Promise<FakeReply>);

type Route = { method?: string; match: string | RegExp; answer: Answer; isOnce: boolean };

function matches(route: Route, request: RecordedRequest): boolean {
  if (route.method && route.method !== request.method) return false;
  return typeof route.match === 'string'
    ? request.url.includes(route.match)
    : route.match.test(request.url);
}

export class FakeFetch {
  readonly requests: RecordedRequest[] = [];
  private routes: Route[] = [];

  /** Answers every request whose address contains `match` (or matches it); later routes win. */
  on(
    match: string | RegExp,
    answer: Answer,
    options: { method?: string; once?: boolean } = {},
  ): this {
    this.routes.unshift({ match, answer, method: options.method, isOnce: options.once ?? false });
    return this;
  }

  /** The next matching request waits until `release` is called with its reply. */
  pause(match: string | RegExp): { release: (reply: FakeReply) => void } {
    let release: (reply: FakeReply) => void = () => {};
    const answer = new Promise<FakeReply>((resolve) => {
      release = resolve;
    });
    this.on(match, answer, { once: true });
    return { release: (reply) => release(reply) };
  }

  requestsTo(match: string): RecordedRequest[] {
    return this.requests.filter((request) => request.url.includes(match));
  }

  readonly fetch = async (input: unknown, init: RequestInit = {}) => {
    const request: RecordedRequest = {
      url: String(input),
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string> | undefined) },
      body: typeof init.body === 'string' ? init.body : undefined,
    };
    this.requests.push(request);
    const route = this.routes.find((candidate) => matches(candidate, request));
    if (!route) throw new TypeError(`Network request failed (no fake route for ${request.url})`);
    if (route.isOnce) this.routes = this.routes.filter((candidate) => candidate !== route);
    const reply = await (typeof route.answer === 'function' ? route.answer(request) : route.answer);
    if (reply === 'connection-failure') throw new TypeError('Network request failed');
    if (reply === 'hang') {
      return new Promise<never>((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
      });
    }
    const text = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
    return { status: reply.status ?? 200, ok: true, text: async () => text };
  };
}

/** Puts a fresh fake in place of `fetch` for one test; `jest.restoreAllMocks` puts it back. */
export function installFakeFetch(): FakeFetch {
  const fake = new FakeFetch();
  jest.spyOn(globalThis, 'fetch').mockImplementation(fake.fetch as unknown as typeof fetch);
  return fake;
}
