import { consoleCrashReporter } from './crash-reporter-port';

// The web build has no crash-report service; reports go to the browser console.
export const crashReporter = consoleCrashReporter;
