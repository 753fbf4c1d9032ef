import { describe, expect, it } from 'vitest';
import { GuardedZone } from './guardedZone';

describe('GuardedZone', () => {
  it('keeps errors that arrive before crash reporting is ready and sends them first', () => {
    const zone = new GuardedZone();
    const early = new Error('early');
    zone.report(early);
    const captured: unknown[] = [];
    zone.connect((e) => captured.push(e));
    const late = new Error('late');
    zone.report(late);
    expect(captured).toEqual([early, late]);
  });

  it('hears uncaught errors and unhandled rejections of its target', () => {
    const target = new EventTarget() as unknown as Window;
    const zone = new GuardedZone();
    const captured: unknown[] = [];
    zone.connect((e) => captured.push(e));
    const uninstall = zone.install(target);
    const thrown = new Error('thrown');
    target.dispatchEvent(Object.assign(new Event('error'), { error: thrown, message: 'thrown' }));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'rejected' }));
    uninstall();
    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('after') }));
    expect(captured).toEqual([thrown, 'rejected']);
  });
});
