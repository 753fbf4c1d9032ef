// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SocketFailure, TimeoutFailure, classifyNetworkError, failureText, isNetworkFailure } from './failures';

/**
 * Builds the shape of a failed fetch in Node: a TypeError whose cause carries the low-level code.
 */
function withCause(message: string, code: string): TypeError {
  return new TypeError(message, { cause: Object.assign(new Error(code), { code }) });
}

describe('classifyNetworkError', () => {
  // A TypeError without a cause code, or with one outside TIMEOUT_CODES such as ECONNREFUSED, is a
  // socket failure. The DOMException is recognised by its name, TimeoutError, instead.
  it.each([
    ["Chrome's failed fetch", new TypeError('Failed to fetch'), SocketFailure],
    ["Safari's failed fetch", new TypeError('Load failed'), SocketFailure],
    ["Node's refused connection", withCause('fetch failed', 'ECONNREFUSED'), SocketFailure],
    ["Node's connect time-out", withCause('fetch failed', 'UND_ERR_CONNECT_TIMEOUT'), TimeoutFailure],
    ['an AbortSignal.timeout abort', new DOMException('signal timed out', 'TimeoutError'), TimeoutFailure],
  ])('%s is a network failure', (_case, error, kind) => {
    const classified = classifyNetworkError(error);
    expect(classified).toBeInstanceOf(kind);
    // The original error must stay reachable through cause, since the classified one replaces it.
    expect((classified as Error).cause).toBe(error);
  });

  it.each([
    ['a deliberate abort', new DOMException('aborted', 'AbortError')],
    ['a plain error', new Error('HTTP 500')],
    ['a non-error value', 'nope'],
  ])('%s stays as it is', (_case, error) => {
    // Compared by identity: the value is handed back itself, neither wrapped nor copied.
    expect(classifyNetworkError(error)).toBe(error);
    expect(isNetworkFailure(classifyNetworkError(error))).toBe(false);
  });

  // Wrapping again would bury the first failure one level deeper in cause.
  it('keeps failures that are already classified', () => {
    const failure = new TimeoutFailure();
    expect(classifyNetworkError(failure)).toBe(failure);
  });
});

describe('failureText', () => {
  // String() throws on an object without a prototype, so the last row goes through the fallback in
  // failureText.
  it.each([
    [new SocketFailure('Failed host lookup'), 'SocketFailure: Failed host lookup'],
    [new RangeError('bad'), 'RangeError: bad'],
    ['plain', 'plain'],
    [Object.create(null), '[object Object]'],
  ])('%#', (error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
