import type { AxiosResponse } from 'axios';

import { crashReporter } from '@/core/platform/crash-reporter';

import { HttpError } from './http-error';
import { t } from './i18n';
import { log } from './log';

export interface CallbackOptions {
  onSuccess?: () => void;
  onError?: (message: string | undefined) => void;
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
   * other than 401 are also logged and reported. `onError` always runs before the log and report.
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
        if (failure.response?.status === 401) {
          onError?.(t('wrong_credentials'));
          return undefined;
        }
        onError?.(failure.clientMessage);
        log.debug(`HttpError ${currentStack()}: ${failure.toString()} \n ${failure.clientMessage ?? ''}`);
        crashReporter.recordError(failure, [failure.describeRequest()]);
        return undefined;
      }
      const error = asError(failure);
      onError?.(String(failure));
      log.debug(`${currentStack()}: ${String(failure)}\n${error.stack ?? ''}`);
      crashReporter.recordError(error);
      return undefined;
    }
  },
};
