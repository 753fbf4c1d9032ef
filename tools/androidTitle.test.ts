// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildAppDescriptor } from '../src/descriptor/generated/appDescriptor';

const strings = readFileSync(new URL('../android/app/src/main/res/values/strings.xml', import.meta.url), 'utf8');

/** A string resource as Android reads it: `\"` and `\'` are the characters themselves. */
function androidString(name: string): string | undefined {
  // The capture stops at the first "<", so just a plain-text resource matches; a missing name
  // gives undefined, which fails the comparison instead of throwing. The replace then drops each
  // escaping backslash: \"A\" is read as "A".
  const raw = new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1];
  return raw?.replace(/\\(["'\\])/g, '$1');
}

describe('the Android app', () => {
  it('titles its task with the display name, quotes included, as the browser titles its window', () => {
    expect(androidString('task_title')).toBe(buildAppDescriptor().displayName);
  });
});
