export type TimerHandle = { readonly id: number };

export interface Clock {
  /** Whole milliseconds since the Unix epoch. */
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}
