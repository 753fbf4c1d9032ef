import type { Integration } from '@sentry/core';
import { breadcrumbsIntegration, browserApiErrorsIntegration } from '@sentry/browser';

/**
 * The browser SDK's integrations that wrap every event target, timer,
 * animation frame, history and console call: added once the app is live,
 * from this chunk, so neither their code nor their wrapping holds up the
 * start. In the SDK's order.
 */
export function liveIntegrations(): Integration[] {
  return [browserApiErrorsIntegration(), breadcrumbsIntegration()];
}
