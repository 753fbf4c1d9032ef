// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { adEventDetailsText, adEventLine } from './adEventLine';

describe('ad event lines', () => {
  // Nested maps and lists go through the same function again and strings stay unquoted: { code: 0
  // } becomes {code: 0} before it is placed after "cause: ".
  it.each([
    [undefined, 'null'],
    [null, 'null'],
    [{}, '{}'],
    [{ code: 3, message: 'No fill.' }, '{code: 3, message: No fill.}'],
    [{ cause: { code: 0 }, ids: ['a', 'b'] }, '{cause: {code: 0}, ids: [a, b]}'],
  ])('details %j print as %s', (details, text) => {
    expect(adEventDetailsText(details)).toBe(text);
  });

  it('names the kind of ad, with one space, two hyphens, ">" and two spaces before the details', () => {
    // Details left out print the same as an explicit null.
    expect(adEventLine('Interstitial', 'closed')).toBe('Admob Interstitial Ad: closed -->  null');
    expect(adEventLine('Banner', 'failedToLoad', { code: 3 })).toBe('Admob Banner Ad: failedToLoad -->  {code: 3}');
  });
});
