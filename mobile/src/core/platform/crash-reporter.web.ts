import type { CrashReporter } from './crash-reporter-port';

// The web build has no crash-report service; reports go to the browser console.
export const crashReporter: CrashReporter = {
  recordError(error, information = []) {
    console.error('[crash report]', error, ...information);
  },
  recordFrameworkError(error, componentStack) {
    console.error('[crash report] framework error', error, componentStack ?? '');
  },
};
