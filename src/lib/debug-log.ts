/** Plain debug-console lines in English; there are no levels and no log file. */
export function debugLog(line: string): void {
  console.log(line);
}
