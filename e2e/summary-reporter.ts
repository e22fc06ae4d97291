/*
 * Sorts finished attempts into shared counts, so that a retried test adds one result, printed at
 * the end.
 */
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/** Ends the run with one plain line of counts. */
export default class SummaryReporter implements Reporter {
  private counts = { passed: 0, failed: 0, skipped: 0 };

  onTestEnd(test: TestCase, result: TestResult): void {
    // This runs once per attempt: with two retries, a fail then a pass adds nothing, then one
    // passed; failures count only on the last retry.
    if (result.status === 'skipped') this.counts.skipped++;
    else if (test.outcome() === 'expected' || test.outcome() === 'flaky') this.counts.passed++;
    else if (result.retry === test.retries) this.counts.failed++;
  }

  onEnd(result: FullResult): void {
    const { passed, failed, skipped } = this.counts;
    console.log(
      `browser tests: ${passed} passed, ${failed} failed, ${skipped} skipped (${result.status})`,
    );
  }
}
