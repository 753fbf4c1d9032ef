import { HttpClientClosedError, type HttpClient, type HttpClientFactory, type HttpResponse } from './HttpClient';

type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/**
 * HTTP over `fetch`: the browser has it, and on the phone Capacitor routes it
 * through the native HTTP stack (`CapacitorHttp` in capacitor.config.ts), so
 * cross-origin rules do not apply there. Closing aborts what is in flight;
 * callers that need a time limit set their own, as the native stack may not
 * honour the abort.
 */
export class FetchHttpClient implements HttpClient {
  readonly #fetch: FetchFunction;
  readonly #abort = new AbortController();

  constructor(fetchFunction: FetchFunction) {
    this.#fetch = fetchFunction;
  }

  async get(url: string): Promise<HttpResponse> {
    if (this.#abort.signal.aborted) throw new HttpClientClosedError();
    const response = await this.#fetch(url, { method: 'GET', signal: this.#abort.signal });
    return {
      status: response.status,
      headers: response.headers,
      bytes: async () => new Uint8Array(await response.arrayBuffer()),
    };
  }

  close(): void {
    this.#abort.abort(new HttpClientClosedError());
  }
}

export class FetchHttpClientFactory implements HttpClientFactory {
  readonly #fetch: FetchFunction;

  /** `fetchFunction` is for testing the adapter; the app uses the global one. */
  constructor(fetchFunction?: FetchFunction) {
    this.#fetch = fetchFunction ?? ((input, init) => globalThis.fetch(input, init));
  }

  create(): HttpClient {
    return new FetchHttpClient(this.#fetch);
  }
}
