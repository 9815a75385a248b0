import { getApp } from '@react-native-firebase/app';
import { getCrashlytics, log, recordError } from '@react-native-firebase/crashlytics';

import { consoleCrashReporter, reportable, type CrashReporter } from './crash-reporter-port';
import { isFirebaseAvailable } from './firebase';

export const crashReporter: CrashReporter = {
  recordError(error, information = []) {
    if (!isFirebaseAvailable()) return consoleCrashReporter.recordError(error, information);
    const crashlytics = getCrashlytics(getApp());
    for (const line of information) log(crashlytics, line);
    recordError(crashlytics, reportable(error));
  },
  recordFrameworkError(error, componentStack) {
    if (!isFirebaseAvailable()) return consoleCrashReporter.recordFrameworkError(error, componentStack);
    const crashlytics = getCrashlytics(getApp());
    if (componentStack) log(crashlytics, `Component stack: ${componentStack}`);
    recordError(crashlytics, reportable(error), 'FrameworkError');
  },
};
