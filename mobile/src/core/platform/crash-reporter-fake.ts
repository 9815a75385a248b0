import type { CrashReporter } from './crash-reporter-port';

export interface RecordedCrashReport {
  kind: 'error' | 'framework';
  error: Error;
  information: readonly string[];
}

const reports: RecordedCrashReport[] = [];

export const crashReporter: CrashReporter = {
  recordError: (error, information = []) => void reports.push({ kind: 'error', error, information }),
  recordFrameworkError: (error, componentStack) =>
    void reports.push({ kind: 'framework', error, information: componentStack ? [componentStack] : [] }),
};

export const fakeCrashReporter = {
  reports,
  reset: () => void reports.splice(0),
};
