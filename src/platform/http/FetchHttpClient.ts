import { HttpClientClosedError, type HttpClient, type HttpClientFactory, type HttpResponse } from './HttpClient';

type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/**
 * HTTP over `fetch`: the browser has it, and so has the phone's web view, so
 * all three platforms share this client. Closing aborts what is in flight.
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
