import type { AxiosResponse } from 'axios';

import { connectivity } from '@/core/platform/connectivity';
import { crashReporter } from '@/core/platform/crash-reporter';

import { failureMessage } from './failure-message';
import { HttpError } from './http-error';
import { log } from './log';

export interface CallbackOptions {
  onSuccess?: () => void;
  /**
   * The translated text to show, and the failed request's error when it was one (callers that
   * give a status its own meaning, such as a 409, read it there).
   */
  onError?: (message: string | undefined, failure?: HttpError) => void;
}

function currentStack(): string {
  return (new Error().stack ?? '').split('\n').slice(2).join('\n');
}

function asError(failure: unknown): Error {
  return failure instanceof Error ? failure : new Error(String(failure));
}

export const ApiHelper = {
  /**
   * Waits for a started request. Every failure becomes `undefined` plus `onError`; failures
   * other than 401 and those of a device offline are also logged and reported. `onError` always
   * runs before the log and report. A request cancelled because its session ended is no failure
   * of anyone's: it ends silently.
   */
  async callWithTryCatch<T>(
    request: Promise<AxiosResponse<T>>,
    { onSuccess, onError }: CallbackOptions = {},
  ): Promise<AxiosResponse<T> | undefined> {
    try {
      const response = await request;
      onSuccess?.();
      return response;
    } catch (failure) {
      if (failure instanceof HttpError) {
        if (failure.canceled) return undefined;
        onError?.(failureMessage(failure), failure);
        // Neither a refused session nor a request the device could not send is a fault to report.
        if (failure.response?.status === 401) return undefined;
        if (!failure.response && !connectivity.isOnline()) return undefined;
        log.debug(`HttpError ${currentStack()}: ${failure.toString()} \n ${failure.clientMessage ?? ''}`);
        crashReporter.recordError(failure, [failure.describeRequest()]);
        return undefined;
      }
      const error = asError(failure);
      onError?.(failureMessage(failure));
      log.debug(`${currentStack()}: ${String(failure)}\n${error.stack ?? ''}`);
      crashReporter.recordError(error);
      return undefined;
    }
  },
};
