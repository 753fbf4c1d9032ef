import type { HttpClient } from '../platform/http/HttpClient';
import { decodeBody } from './bodyText';
import { isJsonObject, jsonText, textForm } from './textForm';

/** Where the settings of a ping answer go, one call per key present. */
export interface PingAnswerTarget {
  setAdsEnabled(enabled: boolean): void;
  setInterstitialIntervalMs(ms: number): void;
  /** A range of whole milliseconds, `min` at most `max`, to draw a splash delay from. */
  addSplashDelayRange(min: number, max: number): void;
}

/** The whole body of the answer at `url`, parsed as JSON in the charset its headers name. */
export async function readJson(client: HttpClient, url: string): Promise<unknown> {
  const response = await client.get(url);
  const bytes = await response.bytes();
  return JSON.parse(decodeBody(bytes, response.headers.get('content-type'))) as unknown;
}

/** In key order; a bad key throws there and leaves the earlier keys applied. */
export function applyPingAnswer(answer: unknown, target: PingAnswerTarget): void {
  if (!isJsonObject(answer)) throw new TypeError(`Ping answer is not a JSON object: ${textForm(answer)}`);

  const isEnabled = answer['isEnabled'];
  if (isPresent(isEnabled)) {
    if (typeof isEnabled !== 'boolean') throw wrongType('isEnabled', 'a boolean', isEnabled);
    target.setAdsEnabled(isEnabled);
  }

  const interstitialDelay = answer['interstitialDelay'];
  if (isPresent(interstitialDelay)) {
    target.setInterstitialIntervalMs(wholeNumber('interstitialDelay', interstitialDelay));
  }

  const min = answer['splashDelayMin'];
  const max = answer['splashDelayMax'];
  if (isPresent(min) && isPresent(max)) {
    const low = wholeNumber('splashDelayMin', min);
    const high = wholeNumber('splashDelayMax', max);
    // A reversed range cannot be drawn from; treat it like any other bad answer.
    if (high < low) throw new RangeError(`splashDelayMax ${high} is below splashDelayMin ${low}`);
    target.addSplashDelayRange(low, high);
  }
}

/** A key that is missing or null leaves its setting as it is. */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function wholeNumber(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'a whole number', value);
  return value;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${jsonText(value)}`);
}
