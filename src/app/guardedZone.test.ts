// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { CrashMechanism } from '../platform/types';
import { GuardedZone } from './guardedZone';

/**
 * Connects a recorder to a zone and returns its live array, which goes on filling after the call.
 * The zone empties its queue inside `connect`, so errors reported earlier are already in the array
 * on return.
 */
function capturing(zone: GuardedZone): [unknown, CrashMechanism][] {
  const captured: [unknown, CrashMechanism][] = [];
  zone.connect((error, mechanism) => captured.push([error, mechanism]));
  return captured;
}

describe('GuardedZone', () => {
  it('keeps errors that arrive before crash reporting is ready and sends them first', () => {
    const zone = new GuardedZone();
    const early = new Error('early');
    zone.report(early, 'startup');
    const captured = capturing(zone);
    const late = new Error('late');
    zone.report(late);
    expect(captured).toEqual([
      [early, 'startup'],
      [late, 'zone'],
    ]);
  });

  it('hears uncaught errors and unhandled rejections of its target, each with where it came from', () => {
    // `install` only adds and removes listeners, so a bare EventTarget can stand in for the window
    // under node.
    const target = new EventTarget() as unknown as Window;
    const zone = new GuardedZone();
    const captured = capturing(zone);
    const uninstall = zone.install(target);
    const thrown = new Error('thrown');
    // A plain Event has no `error` or `reason`, so the fields the zone's handlers read are
    // assigned onto it.
    target.dispatchEvent(Object.assign(new Event('error'), { error: thrown, message: 'thrown' }));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'rejected' }));
    uninstall();
    // Dispatched after uninstalling, so it must be missing from the captured list.
    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('after') }));
    expect(captured).toEqual([
      [thrown, 'onerror'],
      ['rejected', 'onunhandledrejection'],
    ]);
  });
});
