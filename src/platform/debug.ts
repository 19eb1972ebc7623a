/** The debug log: each line is one console.log call whose text is exactly the line. */
export function debugLog(line: string): void {
  console.log(line);
}
