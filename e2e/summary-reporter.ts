import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/**
 * Ends the run with one plain line of counts, which CI reads, and a second with the tests that
 * passed only on a retry: a run that needed none shows 0 there.
 */
export default class SummaryReporter implements Reporter {
  private counts = { passed: 0, failed: 0, skipped: 0, flaky: 0 };

  onTestEnd(test: TestCase, result: TestResult): void {
    const outcome = test.outcome();
    if (result.status === 'skipped') this.counts.skipped++;
    else if (outcome === 'expected' || outcome === 'flaky') {
      this.counts.passed++;
      if (outcome === 'flaky') this.counts.flaky++;
    } else if (result.retry === test.retries) this.counts.failed++;
  }

  onEnd(result: FullResult): void {
    const { passed, failed, skipped, flaky } = this.counts;
    console.log(
      `browser tests: ${passed} passed, ${failed} failed, ${skipped} skipped (${result.status})`,
    );
    console.log(`browser tests that passed only on a retry (flaky): ${flaky}`);
  }
}
