/*
 * Runs the browser's `saveCard` against hand-made sources, and the publishable-key client against
 * a mocked Stripe backend. In the first group a test picks the page that `hostedSetupPage` yields
 * and the value that `openPage` resolves to, then compares the result with the list of pages
 * opened. The second group builds `StripePublishableApi` itself, so key and base address are given
 * directly and `setPublishableKey` plays no part.
 */
import { StripePublishableApi } from '@/core/payment-handlers/stripe-publishable-api';
import { HttpError } from '@/core/util/http-error';
import { mockHttp } from '@test/http-mock';

import { CardEntryDismissed, type CardEntrySources } from './stripe-sheet-port';
import { stripeSheet } from './stripe-sheet.web';

// The browser's own implementation is under test, not the fake that the other tests get.
jest.unmock('./stripe-sheet.web');

const setup = { customerId: 'cus_1', merchantDisplayName: 'Larkspan', primaryButtonLabel: 'Add card' };

function sources(page: { id: string; url: string } | undefined, pageResult: boolean | undefined) {
  const opened: { url: string; title: string }[] = [];
  const given: CardEntrySources = {
    setupIntentClientSecret: async () => {
      // A `saveCard` that asked for a setup intent would reject with this error and fail the test,
      // whichever outcome the test expects.
      throw new Error('The browser asks for no setup intent');
    },
    hostedSetupPage: async () => page,
    openPage: async (url, title) => {
      opened.push({ url, title });
      return pageResult;
    },
  };
  return { given, opened };
}

const page = { id: 'cs_1', url: 'https://checkout.stripe.example/cs_1' };

describe("the browser's card entry: Stripe's hosted setup page", () => {
  test('opens in the card page under the add-card title and yields the session once it returned to the success page', async () => {
    const { given, opened } = sources(page, true);
    expect(await stripeSheet.saveCard(setup, given)).toBe('cs_1');
    expect(opened).toEqual([{ url: page.url, title: 'Add card' }]);
  });

  test.each([
    ['closed with the cross', undefined],
    ['cancelled to the fail page', false],
  ])('%s, it counts as dismissed', async (_, result) => {
    // `saveCard` goes on to the id at exactly `true`; both `undefined` and `false` raise, although
    // a page id was at hand.
    await expect(stripeSheet.saveCard(setup, sources(page, result).given)).rejects.toBeInstanceOf(CardEntryDismissed);
  });

  test('without a page nothing opens', async () => {
    // `openPage` would report success here, so the missing page alone explains the empty result.
    const { given, opened } = sources(undefined, true);
    expect(await stripeSheet.saveCard(setup, given)).toBeUndefined();
    expect(opened).toEqual([]);
  });
});

describe('reading a payment intent with the publishable key', () => {
  test.each([
    ['succeeded', true],
    ['requires_payment_method', false],
  ])('%s', async (status, succeeded) => {
    const api = new StripePublishableApi('pk_test_1', 'https://api.stripe.example');
    const stripe = mockHttp(api.client);
    stripe.onGet('/payment_intents/pi_1').reply(200, { id: 'pi_1', status, client_secret: 'pi_1_secret_x' });
    // The id before `_secret_` makes the path: 'pi_1_secret_x' asks for '/payment_intents/pi_1'
    // and sends the whole secret as a parameter.
    expect(await api.retrievePaymentIntent('pi_1_secret_x')).toEqual({
      id: 'pi_1',
      clientSecret: 'pi_1_secret_x',
      succeeded,
    });
    const [request] = stripe.history.get!;
    expect(request!.params).toEqual({ client_secret: 'pi_1_secret_x' });
    expect(request!.headers).toMatchObject({ Authorization: 'Bearer pk_test_1' });
  });

  test('an intent Stripe does not show raises a failure that names the request only', async () => {
    const api = new StripePublishableApi('pk_test_1', 'https://api.stripe.example');
    mockHttp(api.client)
      .onGet('/payment_intents/pi_1')
      .reply(404, { error: { message: 'No such' } });
    // The `catch` turns the rejection into a value; had the call resolved, the payment intent
    // would land here and the `HttpError` check would fail.
    const failure = await api.retrievePaymentIntent('pi_1_secret_x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    // What logs and crash reports print of it names the request, not the client secret.
    expect(String(failure)).toBe('HttpError: GET /payment_intents/pi_1: status 404');
  });
});
