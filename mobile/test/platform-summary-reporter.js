/** One line per platform beside Jest's summary of the whole run: its files and tests, passed and failed. */
class PlatformSummaryReporter {
  constructor() {
    this.platforms = new Map();
  }

  onTestResult(test, result) {
    const name = test.context.config.displayName?.name ?? 'default';
    const tally = this.platforms.get(name) ?? { files: 0, failedFiles: 0, passed: 0, failed: 0 };
    tally.files += 1;
    if (result.testExecError || result.numFailingTests > 0) tally.failedFiles += 1;
    tally.passed += result.numPassingTests;
    tally.failed += result.numFailingTests;
    this.platforms.set(name, tally);
  }

  onRunComplete() {
    const width = Math.max(...[...this.platforms.keys()].map((name) => name.length));
    process.stderr.write('\nPer platform:\n');
    for (const [name, { files, failedFiles, passed, failed }] of this.platforms) {
      const failures = failedFiles > 0 ? `FAILED in ${failedFiles} of ${files} files (${failed} tests); ` : '';
      process.stderr.write(`  ${name.padEnd(width)}  ${failures}${passed} tests passed in ${files} files\n`);
    }
  }
}

module.exports = PlatformSummaryReporter;
