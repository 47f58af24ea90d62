// The debug log: one line per call, for developers only; nothing here reaches the user.
export function debugLog(line: string): void {
  console.log(line);
}
