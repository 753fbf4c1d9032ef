/**
 * The diagnostic log: developer-facing lines with a level and an optional
 * logger name, apart from the debug message sink (which start-up silences)
 * and from the usage reporter's console lines. Written as info lines so a
 * test or a developer's console can pick them out.
 */
export function diagnosticLog(level: number, message: string, name = ''): void {
  console.info(name === '' ? message : `[${name}] ${message}`, { level });
}
