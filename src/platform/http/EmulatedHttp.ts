import {
  HttpClientClosedError,
  type HttpClient,
  type HttpClientFactory,
  type HttpHeaders,
  type HttpResponse,
} from './HttpClient';

/** What the emulated server answers for a path prefix. */
export interface EmulatedHttpAnswer {
  readonly status?: number;
  /** The Content-Type header; JSON in UTF-8 when left out, none when null. */
  readonly contentType?: string | null;
  /** Text is sent as UTF-8; bytes go out as they are (for other charsets). */
  readonly body?: string | Uint8Array;
  /** The headers arrive but the body never does: reading it fails with this text. */
  readonly bodyFails?: string;
}

/** Failures that happen before any answer: no such host, nobody listening. */
export type EmulatedHttpFailure = 'dns' | 'connection';

export interface EmulatedHttpRequest {
  readonly url: string;
  /** Which client sent it, numbered from 1 in creation order. */
  readonly client: number;
}

type Route =
  | { readonly kind: 'answer'; readonly answer: EmulatedHttpAnswer }
  | { readonly kind: 'failure'; readonly failure: EmulatedHttpFailure };

interface HeldRequest {
  readonly deliver: () => void;
  readonly refuse: (error: Error) => void;
}

const NOT_FOUND: EmulatedHttpAnswer = { status: 404, contentType: 'text/plain; charset=utf-8', body: 'Not Found' };

/**
 * The network of the emulated phone and the test double of `HttpClientFactory`:
 * answers are set per path prefix (the longest matching prefix wins; the host
 * is ignored), every request is logged, and `hold` keeps answers back until
 * `release` so tests can order overlapping requests.
 */
export class EmulatedHttp implements HttpClientFactory {
  readonly #routes = new Map<string, Route>();
  readonly #log: EmulatedHttpRequest[] = [];
  readonly #held: HeldRequest[] = [];
  #holding = false;
  #created = 0;
  #closed = 0;

  respond(pathPrefix: string, answer: EmulatedHttpAnswer): void {
    this.#routes.set(pathPrefix, { kind: 'answer', answer });
  }

  /** Convenience for the usual case: a JSON body sent as UTF-8. */
  respondJson(pathPrefix: string, value: unknown, status = 200): void {
    this.respond(pathPrefix, { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) });
  }

  fail(pathPrefix: string, failure: EmulatedHttpFailure): void {
    this.#routes.set(pathPrefix, { kind: 'failure', failure });
  }

  /** Requests from now on wait for `release`. */
  hold(): void {
    this.#holding = true;
  }

  /** Delivers every held request in the order they were made and stops holding. */
  release(): number {
    this.#holding = false;
    const held = this.#held.splice(0);
    for (const request of held) request.deliver();
    return held.length;
  }

  get requests(): readonly EmulatedHttpRequest[] {
    return this.#log;
  }

  get urls(): readonly string[] {
    return this.#log.map((request) => request.url);
  }

  get clientsCreated(): number {
    return this.#created;
  }

  get openClients(): number {
    return this.#created - this.#closed;
  }

  create(): HttpClient {
    this.#created += 1;
    const id = this.#created;
    let closed = false;
    const inFlight = new Set<HeldRequest>();
    return {
      get: (url) => {
        if (closed) return Promise.reject(new HttpClientClosedError());
        this.#log.push({ url, client: id });
        const outcome = this.#outcomeFor(url);
        if (!this.#holding) return outcome();
        return new Promise<HttpResponse>((resolve, reject) => {
          const request: HeldRequest = {
            deliver: () => {
              inFlight.delete(request);
              outcome().then(resolve, reject);
            },
            refuse: reject,
          };
          inFlight.add(request);
          this.#held.push(request);
        });
      },
      close: () => {
        if (closed) return;
        closed = true;
        this.#closed += 1;
        for (const request of inFlight) {
          const index = this.#held.indexOf(request);
          if (index >= 0) this.#held.splice(index, 1);
          request.refuse(new HttpClientClosedError());
        }
        inFlight.clear();
      },
    };
  }

  /** Decides the outcome when the request is made, as a server would. */
  #outcomeFor(url: string): () => Promise<HttpResponse> {
    const parsed = new URL(url);
    const route = this.#routeFor(parsed.pathname);
    if (route.kind === 'failure') {
      const error = failureError(route.failure, parsed.hostname);
      return () => Promise.reject(error);
    }
    const response = toResponse(route.answer);
    return () => Promise.resolve(response);
  }

  #routeFor(path: string): Route {
    let best: { prefix: string; route: Route } | null = null;
    for (const [prefix, route] of this.#routes) {
      if (!path.startsWith(prefix)) continue;
      if (best === null || prefix.length > best.prefix.length) best = { prefix, route };
    }
    return best?.route ?? { kind: 'answer', answer: NOT_FOUND };
  }
}

function failureError(failure: EmulatedHttpFailure, host: string): Error {
  if (failure === 'dns') return new Error(`Failed host lookup: '${host}'`);
  return new Error(`Connection refused: ${host}`);
}

function toResponse(answer: EmulatedHttpAnswer): HttpResponse {
  const body = answer.body ?? '';
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body.slice();
  const contentType = answer.contentType === undefined ? 'application/json; charset=utf-8' : answer.contentType;
  const headers: HttpHeaders = {
    get: (name) => (name.toLowerCase() === 'content-type' ? contentType : null),
  };
  const { bodyFails } = answer;
  const readBody = () => (bodyFails === undefined ? Promise.resolve(bytes.slice()) : Promise.reject(new Error(bodyFails)));
  return { status: answer.status ?? 200, headers, bytes: readBody };
}
