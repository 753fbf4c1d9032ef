// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../clock/ManualClock';
import { SocketFailure } from './failures';
import { ReachabilityHostLookup } from './reachability';

type Call = { url: string; init: RequestInit };

/** A fetch that waits until the test answers it, or until the signal aborts it. */
function heldFetch() {
  const calls: Call[] = [];
  // Filled in when fetch is called and so handed out through a function; copying it into the
  // result of heldFetch would fix it at undefined.
  let answer: { resolve: (value: unknown) => void; reject: (error: unknown) => void } | undefined;
  const fetch = (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return new Promise<unknown>((resolve, reject) => {
      answer = { resolve, reject };
      // Rejects with the signal's reason, as the real fetch does, so the lookup sees the error it
      // aborted with.
      init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
    });
  };
  return { fetch, calls, answer: () => answer };
}

describe('ReachabilityHostLookup', () => {
  it('asks the host without needing its permission, and any answer means reachable', async () => {
    const clock = new ManualClock();
    const held = heldFetch();
    const lookup = new ReachabilityHostLookup({ clock, fetch: held.fetch, timeoutMs: 3000 });
    const result = lookup.lookup('example.org');
    // The answer is already there because lookup runs synchronously up to its first await, which
    // is after the call to fetch.
    held.answer()?.resolve({ type: 'opaque' });
    expect(await result).toBe(true);
    expect(held.calls[0]?.url).toBe('https://example.org/');
    expect(held.calls[0]?.init.mode).toBe('no-cors');
    // The time limit must be cleared on success too, or its timer would stay pending after the
    // lookup is done.
    expect(clock.pendingTimers).toBe(0);
  });

  it('a request that fails to connect is a socket failure', async () => {
    const held = heldFetch();
    // Without timeoutMs the default of 5000 ms applies, but this clock is never advanced, so the
    // limit cannot interfere.
    const lookup = new ReachabilityHostLookup({ clock: new ManualClock(), fetch: held.fetch });
    const result = lookup.lookup('example.org');
    held.answer()?.reject(new TypeError('Failed to fetch'));
    await expect(result).rejects.toBeInstanceOf(SocketFailure);
  });

  it('no answer within the time limit is a socket failure too: still offline, not a fault', async () => {
    const clock = new ManualClock();
    const held = heldFetch();
    const lookup = new ReachabilityHostLookup({ clock, fetch: held.fetch, timeoutMs: 3000 });
    const result = lookup.lookup('example.org');
    // Checks both sides of the limit: at 2999 ms the request is still running, and 1 ms more
    // reaches 3000 and aborts it.
    clock.advance(2999);
    expect(held.calls[0]?.init.signal?.aborted).toBe(false);
    clock.advance(1);
    // The abort reason is a TimeoutFailure, which lookup turns into a SocketFailure because its
    // own timer had fired.
    await expect(result).rejects.toBeInstanceOf(SocketFailure);
  });

  it('other failures pass unchanged', async () => {
    const held = heldFetch();
    const lookup = new ReachabilityHostLookup({ clock: new ManualClock(), fetch: held.fetch });
    // Neither a TypeError nor named TimeoutError, so classifyNetworkError returns it as it is and
    // lookup rethrows the same object.
    const fault = new Error('content security policy');
    const result = lookup.lookup('example.org');
    held.answer()?.reject(fault);
    await expect(result).rejects.toBe(fault);
  });
});
