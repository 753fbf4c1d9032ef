// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EmulatedHttp } from './EmulatedHttp';
import { HttpClientClosedError } from './HttpClient';

/**
 * Opens a new client for each call and never closes it; the body is decoded as UTF-8.
 */
async function bodyText(http: EmulatedHttp, url: string): Promise<string> {
  const response = await http.create().get(url);
  return new TextDecoder().decode(await response.bytes());
}

describe('EmulatedHttp', () => {
  it('answers by the longest matching path prefix, whatever the host', async () => {
    const http = new EmulatedHttp();
    http.respond('/v3/', { body: 'any' });
    http.respond('/v3/ping/', { body: 'ping' });
    // Both prefixes match this path; `/v3/ping/` with 9 characters beats `/v3/` with 4. The query
    // is not part of the compared path.
    expect(await bodyText(http, 'https://a.test/v3/ping/?x=1')).toBe('ping');
    expect(await bodyText(http, 'https://b.test/v3/event/')).toBe('any');
    // An unmatched path resolves with a 404 response instead of rejecting.
    const missing = await http.create().get('https://a.test/other');
    expect(missing.status).toBe(404);
    expect(http.urls).toEqual(['https://a.test/v3/ping/?x=1', 'https://b.test/v3/event/', 'https://a.test/other']);
  });

  it('holds answers until released, in request order', async () => {
    const http = new EmulatedHttp();
    http.respond('/', { body: 'ok' });
    http.hold();
    const order: string[] = [];
    const client = http.create();
    const first = client.get('https://a.test/1').then(() => order.push('1'));
    const second = client.get('https://a.test/2').then(() => order.push('2'));
    // One microtask turn is enough for an answer that was not held to reach `then`, so the empty
    // list shows that both are waiting.
    await Promise.resolve();
    expect(order).toEqual([]);
    expect(http.release()).toBe(2);
    await Promise.all([first, second]);
    expect(order).toEqual(['1', '2']);
  });

  it('fails held requests of a client that closes', async () => {
    const http = new EmulatedHttp();
    http.hold();
    const client = http.create();
    const pending = client.get('https://a.test/');
    // Closing takes the client's own requests out of the queue shared by all clients, so `release`
    // then finds 0 to deliver.
    client.close();
    await expect(pending).rejects.toBeInstanceOf(HttpClientClosedError);
    expect(http.release()).toBe(0);
    expect(http.openClients).toBe(0);
  });
});
