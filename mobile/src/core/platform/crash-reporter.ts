import { getApp } from '@react-native-firebase/app';
import { getCrashlytics, log, recordError } from '@react-native-firebase/crashlytics';

import type { CrashReporter } from './crash-reporter-port';

export const crashReporter: CrashReporter = {
  recordError(error, information = []) {
    const crashlytics = getCrashlytics(getApp());
    for (const line of information) log(crashlytics, line);
    recordError(crashlytics, error);
  },
  recordFrameworkError(error, componentStack) {
    const crashlytics = getCrashlytics(getApp());
    if (componentStack) log(crashlytics, `Component stack: ${componentStack}`);
    recordError(crashlytics, error, 'FrameworkError');
  },
};
