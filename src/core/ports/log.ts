/** Diagnostic output: plain text lines, no levels. */
export interface Log {
  log(line: string): void;
}
