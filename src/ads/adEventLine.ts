/**
 * The debug line both ad managers write for every SDK event:
 * "Admob <kind> Ad: " + event + " -->  " + the details' text form or "null".
 */
import type { AdEvent } from '../platform/types';

export type AdEventDetails = Readonly<Record<string, unknown>>;

/** Which ad the line speaks of. */
export type AdLineKind = 'Banner' | 'Interstitial';

export function adEventLine(kind: AdLineKind, event: AdEvent, details?: AdEventDetails | null): string {
  return `Admob ${kind} Ad: ${event} -->  ${adEventDetailsText(details)}`;
}

/** The text form of an ad event's details map, as the debug lines print it. */
export function adEventDetailsText(details: AdEventDetails | null | undefined): string {
  if (details === null || details === undefined) return 'null';
  return valueText(details);
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([key, member]) => `${key}: ${valueText(member)}`).join(', ')}}`;
  }
  return String(value);
}
