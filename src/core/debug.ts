/**
 * The process-wide debug message sink. Start-up silences it so a published
 * app prints no debug text; `?debug=1` keeps it on for people developing the
 * app in a browser.
 */
export type DebugSink = (message: string) => void;

const printToConsole: DebugSink = (message) => console.debug(message);

let sink: DebugSink = printToConsole;

/** Writes one debug line through the current sink. */
export function debugPrint(message: string): void {
  sink(message);
}

export function setDebugSink(next: DebugSink): void {
  sink = next;
}

export function silenceDebugSink(): void {
  sink = () => {};
}

/** Tests only: back to printing on the console. */
export function resetDebugSink(): void {
  sink = printToConsole;
}
