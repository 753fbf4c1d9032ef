// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FetchHttpClientFactory } from './FetchHttpClient';
import { HttpClientClosedError } from './HttpClient';

describe('FetchHttpClient', () => {
  it('passes status, content type and the raw body through', async () => {
    const requested: string[] = [];
    const factory = new FetchHttpClientFactory(async (url) => {
      requested.push(url);
      // The single byte 0xe9 is "é" in Latin-1 but invalid alone in UTF-8; a client that decoded
      // the body as UTF-8 text on the way could not return it unchanged.
      return new Response(Uint8Array.of(0xe9), { status: 201, headers: { 'Content-Type': 'text/plain; charset=latin1' } });
    });
    const client = factory.create();
    const response = await client.get('https://example.test/v3/ping/?a=1');
    expect(requested).toEqual(['https://example.test/v3/ping/?a=1']);
    expect(response.status).toBe(201);
    expect(response.headers.get('content-type')).toBe('text/plain; charset=latin1');
    expect(await response.bytes()).toEqual(Uint8Array.of(0xe9));
  });

  it('aborts what is in flight on close and refuses later requests', async () => {
    const factory = new FetchHttpClientFactory(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) => {
          // This fake never answers and settles only through the abort signal, so the pending
          // request can end only if the client passes one to fetch and aborts it on close.
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        }),
    );
    const client = factory.create();
    const pending = client.get('https://example.test/');
    client.close();
    await expect(pending).rejects.toBeInstanceOf(HttpClientClosedError);
    // An abort listener added to an already aborted signal does not fire, so the fake would hang
    // here; the refusal has to come from the client itself.
    await expect(client.get('https://example.test/')).rejects.toBeInstanceOf(HttpClientClosedError);
  });
});
