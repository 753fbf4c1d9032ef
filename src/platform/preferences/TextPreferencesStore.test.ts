// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { boolFromText, intFromText } from './TextPreferencesStore';

// Pins down which stored texts read back as whole numbers or flags, with everything else reading
// as null.
describe('stored preference text', () => {
  // Number() alone would accept '1e3' as 1000, ' 4' as 4 and '0x10' as 16, so the digits-only
  // pattern has to turn them down first. The long run of nines passes that pattern and falls to
  // the safe-integer check.
  it.each([
    { text: '42', int: 42 },
    { text: '-7', int: -7 },
    { text: '1700000000000', int: 1_700_000_000_000 },
    { text: '1.5', int: null },
    { text: '1e3', int: null },
    { text: ' 4', int: null },
    { text: '0x10', int: null },
    { text: '', int: null },
    { text: '99999999999999999999', int: null },
    { text: null, int: null },
  ])('"$text" reads as the whole number $int', ({ text, int }) => {
    expect(intFromText(text)).toBe(int);
  });

  it.each([
    { text: 'true', bool: true },
    { text: 'false', bool: false },
    { text: 'TRUE', bool: null },
    { text: '1', bool: null },
    { text: null, bool: null },
  ])('"$text" reads as the flag $bool', ({ text, bool }) => {
    expect(boolFromText(text)).toBe(bool);
  });
});
