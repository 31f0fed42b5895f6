/** The app's debug log: single plain lines, no levels. */
export function log(line: string): void {
  console.log(line);
}
