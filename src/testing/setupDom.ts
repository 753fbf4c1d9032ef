import { afterEach } from 'vitest';

// Logic tests run without a DOM and need no testing library; screens are unmounted after each test.
if (typeof document !== 'undefined') {
  const { cleanup } = await import('@testing-library/react');
  afterEach(() => cleanup());
}
