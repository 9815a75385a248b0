import { intentIdOf, type StripePaymentIntentState } from '@/core/platform/stripe-sheet-port';
import { BuildSettings } from '@/core/util/build-settings';
import { createHttpClient, type HttpClient } from '@/core/util/http-client';
import { HttpError } from '@/core/util/http-error';

import { stripeAnswerOf, stripeText } from './stripe-gateway';

/** Stripe's API with the publishable key: what a client may read of an intent whose client secret it holds. */
export class StripePublishableApi {
  readonly client: HttpClient;

  constructor(publishableKey: string, origin: string = BuildSettings.stripeApiOrigin) {
    this.client = createHttpClient({ baseURL: `${origin}/v1` }, (instance) => {
      instance.interceptors.request.use((config) => {
        config.headers.set('Authorization', `Bearer ${publishableKey}`);
        return config;
      });
      instance.interceptors.response.use(undefined, (error: unknown) =>
        Promise.reject(HttpError.fromClientError(error)),
      );
    });
  }

  /** Raises when it cannot be read. */
  async retrievePaymentIntent(clientSecret: string): Promise<StripePaymentIntentState> {
    const response = await this.client.get<unknown>(
      `/payment_intents/${encodeURIComponent(intentIdOf(clientSecret))}`,
      {
        params: { client_secret: clientSecret },
      },
    );
    const answer = stripeAnswerOf(response);
    const id = stripeText(answer, 'id');
    const status = stripeText(answer, 'status');
    if (!id || !status) throw new Error('Stripe answered with no payment intent');
    return { id, clientSecret, succeeded: status === 'succeeded' };
  }
}
