/**
 * App services for screens under test, on the emulated phone, with a URL
 * launcher that records and a rate prompt that only counts its checks. No
 * test library in here: the browser harness uses it too.
 */
import type { AppServices } from '../core/AppServicesContext';
import { createAppServices } from '../app/appServices';
import { buildAppDescriptor } from '../descriptor/generated/appDescriptor';
import type { AppDescriptor } from '../descriptor/types';
import { createEmulatedPlatform } from '../platform/emulated';
import type { EmulatorControl } from '../platform/EmulatorControl';
import { ManualClock } from '../platform/clock/ManualClock';
import { SeededRandom } from '../platform/random/SeededRandom';
import type { EmulatedUrlLauncher } from '../platform/links/EmulatedUrlLauncher';
import { RatePrompt } from '../rating/RatePrompt';

/** Counts the checks a frame asks for instead of opening any dialog. */
export class RecordingRatePrompt extends RatePrompt {
  readonly checks: unknown[] = [];

  override ratePromptCheck(screen: unknown): void {
    this.checks.push(screen);
  }
}

export interface TestServices {
  readonly services: AppServices;
  readonly control: EmulatorControl;
  /** The phone's clock, which only moves when a test advances it. */
  readonly clock: ManualClock;
  /** The emulated phone's launcher, which records every call. */
  readonly launcher: EmulatedUrlLauncher;
  readonly ratePrompt: RecordingRatePrompt;
  /** What reached the error capture. */
  readonly errors: unknown[];
}

export function createTestServices(options: { descriptor?: AppDescriptor } = {}): TestServices {
  const descriptor = options.descriptor ?? buildAppDescriptor();
  const clock = new ManualClock(Date.UTC(2026, 0, 1));
  const { platform, control } = createEmulatedPlatform({ clock, random: new SeededRandom(1) });
  const launcher = control.urlLauncher;
  const errors: unknown[] = [];
  const services = createAppServices({
    platform,
    descriptor,
    rateDialog: { show: async () => null },
    reportError: (error) => errors.push(error),
    reporter: () => {
      throw new Error('No reporter in this test');
    },
    ratePrompt: (rateDeps) => new RecordingRatePrompt(rateDeps),
  });
  const { ratePrompt } = services;
  if (!(ratePrompt instanceof RecordingRatePrompt)) throw new Error('The services were built without the recording rate prompt');
  return { services, control, clock, launcher, ratePrompt, errors };
}
