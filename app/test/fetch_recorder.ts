// Watches the app's requests at the fetch boundary: every request is recorded with its method,
// URL, headers in the order written, and body, and passed on to the real service unless a rule
// answers it instead (to see how an operation takes a status the service would not give).

export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  /** Header names and values in the order the caller wrote them. */
  readonly headers: [string, string][];
  /** The body as sent; undefined when the request had none. */
  readonly body: string | undefined;
}

export interface CannedAnswer {
  readonly status: number;
  readonly statusText?: string;
  readonly body?: string;
}

type Rule = (request: RecordedRequest) => CannedAnswer | undefined;

function headerPairs(headers: HeadersInit | undefined): [string, string][] {
  if (!headers) return [];
  if (Array.isArray(headers)) return headers.map(([k, v]) => [k, v]);
  if (headers instanceof Headers) {
    const out: [string, string][] = [];
    headers.forEach((v, k) => out.push([k, v]));
    return out;
  }
  return Object.entries(headers as Record<string, string>);
}

export class FetchRecorder {
  readonly requests: RecordedRequest[] = [];
  private rules: Rule[] = [];
  private readonly realFetch = globalThis.fetch;

  constructor(private readonly baseUrl: string) {}

  install(): this {
    const real = this.realFetch;
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      // URL objects may come from a polyfill of another realm, so they are told apart by shape.
      const url =
        typeof input === 'string' ? input : 'href' in input ? input.href : 'url' in input ? input.url : String(input);
      if (!url.startsWith(this.baseUrl)) return real(input, init);
      const request: RecordedRequest = {
        method: init?.method ?? 'GET',
        url,
        headers: headerPairs(init?.headers),
        body: init?.body === undefined || init.body === null ? undefined : String(init.body),
      };
      this.requests.push(request);
      for (const rule of this.rules) {
        const answer = rule(request);
        if (answer) {
          return new Response(answer.body ?? null, { status: answer.status, statusText: answer.statusText ?? '' });
        }
      }
      return real(input, init);
    }) as typeof fetch;
    return this;
  }

  uninstall(): void {
    globalThis.fetch = this.realFetch;
  }

  /** Answers the matching requests itself from now on. */
  answer(matches: (request: RecordedRequest) => boolean, answer: CannedAnswer): void {
    this.rules.push((request) => (matches(request) ? answer : undefined));
  }

  clear(): void {
    this.requests.length = 0;
    this.rules = [];
  }

  /** The path and query of each recorded request, after the base URL. */
  paths(): string[] {
    return this.requests.map((r) => `${r.method} ${r.url.slice(this.baseUrl.length)}`);
  }
}
