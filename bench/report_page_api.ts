// What the learning report's benchmark page offers the script that drives it, as `window.reportBench`.

export interface ReportBenchPage {
  /**
   * Writes a year of hourly study log, the question records and a bank's section records, then
   * waits as a student looks at the home before a tap: until the page has been idle once.
   */
  seed(): Promise<void>;
  /**
   * Stores the log anew (as after a study session), pushes the report and resolves with the
   * milliseconds from the push to its first frame with both charts.
   */
  open(): Promise<number>;
  /** Pops the report and resolves once its page has gone. */
  close(): Promise<void>;
  /** The median milliseconds of building the report's live figures alone, each after storing the log anew. */
  figures(runs: number): Promise<number>;
}

declare global {
  interface Window {
    reportBench?: ReportBenchPage;
  }
}
