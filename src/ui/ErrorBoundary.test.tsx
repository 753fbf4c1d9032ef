// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ErrorBoundary, ErrorCard } from './ErrorBoundary';
import { Navigator } from './navigation/Navigator';
import { NavigatorKey } from './navigation/NavigatorKey';
import type { Route } from './navigation/Route';

/**
 * The count lives in component state, so it survives only while the page stays mounted; a remount
 * would start again at 0.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return <button type="button" onClick={() => setCount((n) => n + 1)}>{`Count ${count}`}</button>;
}

/**
 * Throws while rendering, the kind of error a boundary catches; one thrown in an event handler
 * would not reach it.
 */
function Broken(): never {
  throw new TypeError('no pictures given');
}

// React logs every caught render error; the tests look at what the user sees.
function quietly<T>(run: () => T): T {
  // Restored in `finally`, so a throwing `run` does not leave `console.error` muted for later
  // tests. `run` must be synchronous: the spy is gone before a returned promise could settle.
  const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
  try {
    return run();
  } finally {
    spy.mockRestore();
  }
}

describe('a page that fails to render', () => {
  function renderStack() {
    const key = new NavigatorKey();
    const onPageError = vi.fn<(error: unknown, route: Route) => void>();
    render(
      <Navigator
        routes={{
          '/home': () => <Counter />,
          '/broken': () => <Broken />,
          '/args': (args) => <p>{String((args as { a: string }).a)}</p>,
        }}
        initialRoute="/home"
        navigatorKey={key}
        history={false}
        onPageError={onPageError}
      />,
    );
    return { key, onPageError };
  }

  it('shows the card in its place, is told once, and Back returns to the page below as it was', () => {
    const { key, onPageError } = renderStack();
    fireEvent.click(screen.getByRole('button', { name: 'Count 0' }));
    // `void` drops what `push` returns, so `act` sees a synchronous callback and has flushed the
    // failed render before the queries below.
    quietly(() => act(() => void key.current!.push('/broken')));

    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeTruthy();
    expect(onPageError).toHaveBeenCalledTimes(1);
    expect(onPageError.mock.calls[0]?.[0]).toBeInstanceOf(TypeError);
    expect(onPageError.mock.calls[0]?.[1].name).toBe('/broken');

    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(key.current!.current.name).toBe('/home');
    // Still 1 from the click before the push: the page below kept its state.
    expect(screen.getByRole('button', { name: 'Count 1' })).toBeTruthy();
  });

  it('catches a route builder that throws on its arguments', () => {
    const { key, onPageError } = renderStack();
    // The cast in the '/args' builder checks nothing at run time, so reading `a` of undefined
    // throws in the builder itself, not in a component it returns.
    quietly(() => act(() => void key.current!.push('/args', undefined)));
    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeTruthy();
    expect(onPageError).toHaveBeenCalledTimes(1);
  });
});

describe('ErrorBoundary', () => {
  it('tries again on request, and shows the children once they render', () => {
    let fail = true;
    // Reads `fail` afresh on each render, but changing the variable redraws nothing; the retry
    // does that by clearing the boundary's `failed` state.
    function Flaky() {
      if (fail) throw new Error('not yet');
      return <p>drawn</p>;
    }
    const onError = vi.fn();
    quietly(() =>
      render(
        <ErrorBoundary fallback={(retry) => <ErrorCard onRetry={retry} />} onError={onError}>
          <Flaky />
        </ErrorBoundary>,
      ),
    );
    expect(onError).toHaveBeenCalledTimes(1);
    // Must come before the click, or the retry would throw again and bring the card back.
    fail = false;
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.getByText('drawn')).toBeTruthy();
  });
});
