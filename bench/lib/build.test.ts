// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { failureSummary } from './build';

describe('failureSummary', () => {
  it('gives what follows Vite’s error line, without colour codes or the stack', () => {
    // The empty line before the coloured one is filtered out, which is why the expected text has
    // two adjacent lines.
    const output = [
      'vite v8.3.8 building client environment for production...',
      '✗ Build failed in 62ms',
      'error during build:',
      'Build failed with 1 error:',
      '',
      "\u001b[31m[UNRESOLVED_IMPORT]\u001b[0m Could not resolve './ui/fonts' in src/main.tsx",
    ].join('\n');
    expect(failureSummary(output)).toBe(
      "Build failed with 1 error:\n[UNRESOLVED_IMPORT] Could not resolve './ui/fonts' in src/main.tsx",
    );
  });

  it('falls back to the end of the output', () => {
    // Blank lines go before the last two are taken; otherwise the result would be "three" and an
    // empty line.
    expect(failureSummary('one\ntwo\n\nthree\n', 2)).toBe('two\nthree');
  });
});
