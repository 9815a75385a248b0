import { useCallback } from 'react';

import type { PaymentHandler } from '@/core/payment-handlers/payment-handler';
import { t } from '@/core/util/i18n';
import { TheSnackBar } from '@/ui/components/snack-bar/TheSnackBar';

import { screenPaymentContext } from './screen-payment-context';

/** The add-card buttons: the card page, and the bar when adding failed; leaving the page says nothing. */
export function useAddCard(handler: PaymentHandler): () => Promise<void> {
  return useCallback(async () => {
    const result = await handler.addCard(screenPaymentContext);
    if (!result.ok) TheSnackBar.display(t('error_occurred'), result.message);
  }, [handler]);
}
