/**
 * The app's one seam to the network for its own requests (usage reports).
 * Pictures and ads travel through their own plug-ins, not through here.
 */

/** The header look-up of a response; names are case-insensitive. */
export interface HttpHeaders {
  get(name: string): string | null;
}

export interface HttpResponse {
  readonly status: number;
  readonly headers: HttpHeaders;
  /** The whole body, as the server sent it (no charset decoding here). */
  bytes(): Promise<Uint8Array>;
}

export interface HttpClient {
  /** A plain GET with the client's default headers; rejects on DNS, connection or protocol failures. */
  get(url: string): Promise<HttpResponse>;
  /** Ends the client: requests still in flight fail, later ones are refused. */
  close(): void;
}

export interface HttpClientFactory {
  create(): HttpClient;
}

/** Thrown by `get` on a client that was closed. */
export class HttpClientClosedError extends Error {
  constructor() {
    super('HTTP client closed');
    this.name = 'HttpClientClosedError';
  }
}
