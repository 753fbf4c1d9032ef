// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { StateHolder } from './StateHolder';

/**
 * Two variants suffice for these tests: Idle has nothing to compare but its kind, while Loaded
 * carries an array, so equality has to look inside nested values.
 */
type S = { readonly kind: 'Idle' } | { readonly kind: 'Loaded'; readonly items: readonly number[] };

/**
 * The publish method is protected, so this subclass opens it to the tests and adds no rule of its
 * own.
 */
class Holder extends StateHolder<S> {
  emit(s: S) {
    this.publish(s);
  }
}

describe('StateHolder', () => {
  it('publishes the first state even when it equals the initial one, then drops equal states', () => {
    const holder = new Holder({ kind: 'Idle' });
    const seen: S[] = [];
    holder.subscribe((s) => seen.push(s));
    // This Idle equals the initial state but still goes out, because nothing has been published
    // yet. It sets that flag, so the next Idle is dropped.
    holder.emit({ kind: 'Idle' });
    holder.emit({ kind: 'Idle' });
    holder.emit({ kind: 'Loaded', items: [1, 2] });
    holder.emit({ kind: 'Loaded', items: [1, 2] }); // equal by value, a new object
    holder.emit({ kind: 'Loaded', items: [1, 3] });
    expect(seen).toEqual([{ kind: 'Idle' }, { kind: 'Loaded', items: [1, 2] }, { kind: 'Loaded', items: [1, 3] }]);
  });

  it('tells listeners in subscription order, after the state has changed', () => {
    const holder = new Holder({ kind: 'Idle' });
    const order: string[] = [];
    holder.subscribe(() => order.push(`a:${holder.state.kind}`));
    holder.subscribe(() => order.push(`b:${holder.state.kind}`));
    holder.emit({ kind: 'Loaded', items: [] });
    expect(order).toEqual(['a:Loaded', 'b:Loaded']);
  });

  it('a state published while listeners are being told waits until the current one has reached all of them', () => {
    const holder = new Holder({ kind: 'Idle' });
    const order: string[] = [];
    holder.subscribe((s) => {
      order.push(`a:${s.kind}`);
      // The nested emit changes the holder's state and queues Loaded, then returns because a
      // delivery is running. The outer loop tells b about Idle before it takes Loaded from the
      // queue.
      if (s.kind === 'Idle') holder.emit({ kind: 'Loaded', items: [1] });
    });
    holder.subscribe((s) => order.push(`b:${s.kind}`));
    holder.emit({ kind: 'Idle' });
    expect(order).toEqual(['a:Idle', 'b:Idle', 'a:Loaded', 'b:Loaded']);
    expect(holder.state).toEqual({ kind: 'Loaded', items: [1] });
  });

  it('a listener that closes the holder stops the states still waiting', () => {
    const holder = new Holder({ kind: 'Idle' });
    const seen: string[] = [];
    holder.subscribe((s) => {
      if (s.kind === 'Idle') holder.emit({ kind: 'Loaded', items: [] });
      // Closing empties the queue, so Loaded is lost. The loop runs over a copy of the listeners,
      // so only its closed check before each call keeps Idle from the second one.
      holder.close();
    });
    holder.subscribe((s) => seen.push(s.kind));
    holder.emit({ kind: 'Idle' });
    expect(seen).toEqual([]);
  });

  it('publishes nothing after close and forgets its listeners', () => {
    const holder = new Holder({ kind: 'Idle' });
    const seen: S[] = [];
    holder.subscribe((s) => seen.push(s));
    holder.close();
    holder.emit({ kind: 'Loaded', items: [1] });
    expect(seen).toEqual([]);
    // A closed holder returns before it assigns the state, so a late publish changes neither the
    // listeners' view nor this value.
    expect(holder.state).toEqual({ kind: 'Idle' });
  });

  it('unsubscribes one subscription at a time', () => {
    const holder = new Holder({ kind: 'Idle' });
    let calls = 0;
    const listener = () => calls++;
    const first = holder.subscribe(listener);
    holder.subscribe(listener);
    // Each subscribe call wraps the function in its own entry, so the set holds two. Removing the
    // first leaves one, hence 1 call and not 0 or 2.
    first();
    holder.emit({ kind: 'Loaded', items: [] });
    expect(calls).toBe(1);
  });
});
