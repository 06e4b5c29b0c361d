// Collects which journeys failed in which round of `--repeat-each` and prints it at the end;
// the list reporter beside it shows the runs as they go.
import { relative } from 'node:path';

import type { FullConfig, Reporter, Suite, TestCase, TestResult } from '@playwright/test/reporter';

import { soakSummary, type SoakFailure } from './soakSummary';

export default class SoakReporter implements Reporter {
  private rounds = 1;
  private journeys = 0;
  private readonly failures: SoakFailure[] = [];

  onBegin(config: FullConfig, suite: Suite) {
    this.rounds = Math.max(1, config.projects[0]?.repeatEach ?? 1);
    this.journeys = suite.allTests().length / this.rounds;
  }

  onTestEnd(test: TestCase, result: TestResult) {
    if (result.status === 'skipped' || result.status === test.expectedStatus) return;
    const error = result.error?.message?.split('\n').find((line) => line.trim());
    this.failures.push({
      round: test.repeatEachIndex + 1,
      project: test.parent.project()?.name ?? '',
      where: `${relative(process.cwd(), test.location.file)}:${test.location.line}`,
      title: test.titlePath().slice(3).join(' › '),
      // Colour codes from expect's messages would only clutter a log.
      error: error?.replace(/\u001b\[[0-9;]*m/g, '').trim(),
    });
  }

  onEnd() {
    process.stdout.write(`\n${soakSummary(this.rounds, this.journeys, this.failures).join('\n')}\n`);
  }

  printsToStdio() {
    return false;
  }
}
