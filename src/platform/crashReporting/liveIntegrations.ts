import type { Integration } from '@sentry/core';
import { breadcrumbsIntegration, browserApiErrorsIntegration } from '@sentry/browser';

/**
 * The browser SDK's integrations that wrap timers, history and console
 * calls: added once the app is live, from this chunk, so neither their code
 * nor their wrapping holds up the start. In the SDK's order.
 *
 * Event listeners and animation frames are left unwrapped: an error thrown
 * in one reaches the window's error event, which the app's guarded zone
 * hears and reports with its stack (the app's scripts are its own origin),
 * so the wrapping added nothing to a report while every tap and every frame
 * of every slide paid for it.
 */
export function liveIntegrations(): Integration[] {
  return [browserApiErrorsIntegration({ eventTarget: false, requestAnimationFrame: false }), breadcrumbsIntegration()];
}
