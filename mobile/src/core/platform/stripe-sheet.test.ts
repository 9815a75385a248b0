import { CardEntryDismissed, type CardEntrySources } from './stripe-sheet-port';

const mockSdk = {
  initStripe: jest.fn(async () => {}),
  initPaymentSheet: jest.fn(async (): Promise<{ error?: { code: string } }> => ({})),
  presentPaymentSheet: jest.fn(async (): Promise<{ error?: { code: string } }> => ({})),
  retrievePaymentIntent: jest.fn(),
};
jest.mock('@stripe/stripe-react-native', () => ({
  ...mockSdk,
  CollectionMode: { AUTOMATIC: 'automatic', NEVER: 'never', ALWAYS: 'always' },
  PaymentSheetError: { Failed: 'Failed', Canceled: 'Canceled', Timeout: 'Timeout' },
  PaymentIntent: { Status: { Succeeded: 'Succeeded', RequiresPaymentMethod: 'RequiresPaymentMethod' } },
}));

// The test setup puts the fake in place of this port; here the native adapter itself is tried.
const { stripeSheet } = jest.requireActual<typeof import('./stripe-sheet')>('./stripe-sheet');

const setup = { customerId: 'cus_1', merchantDisplayName: 'Larkspan', primaryButtonLabel: 'Add card' };
const sources = (clientSecret: string | undefined): CardEntrySources => ({
  setupIntentClientSecret: async () => clientSecret,
  hostedSetupPage: async () => ({ id: 'cs_1', url: 'https://checkout.example/cs_1' }),
  openPage: async () => true,
});

beforeEach(() => {
  jest.clearAllMocks();
  stripeSheet.setPublishableKey('pk_test_1');
});

describe("Stripe's native payment sheet", () => {
  test('is set up for the setup intent: Larkspan, the label, the billing name always, light, no delayed methods', async () => {
    expect(await stripeSheet.saveCard(setup, sources('seti_1_secret_x'))).toBe('seti_1');
    expect(mockSdk.initStripe).toHaveBeenCalledWith({ publishableKey: 'pk_test_1' });
    expect(mockSdk.initPaymentSheet).toHaveBeenCalledWith({
      customFlow: false,
      customerId: 'cus_1',
      setupIntentClientSecret: 'seti_1_secret_x',
      merchantDisplayName: 'Larkspan',
      primaryButtonLabel: 'Add card',
      style: 'alwaysLight',
      allowsDelayedPaymentMethods: false,
      billingDetailsCollectionConfiguration: { name: 'always', email: 'automatic' },
    });
    expect(mockSdk.presentPaymentSheet).toHaveBeenCalledTimes(1);
  });

  test('without a setup intent no sheet is prepared', async () => {
    expect(await stripeSheet.saveCard(setup, sources(undefined))).toBeUndefined();
    expect(mockSdk.initPaymentSheet).not.toHaveBeenCalled();
  });

  test.each([
    ['the user closes it', { code: 'Canceled' }, CardEntryDismissed],
    ['it fails', { code: 'Failed' }, Error],
  ])('raises when %s', async (_, error, kind) => {
    mockSdk.presentPaymentSheet.mockResolvedValueOnce({ error });
    const saving = stripeSheet.saveCard(setup, sources('seti_1_secret_x'));
    await expect(saving).rejects.toBeInstanceOf(kind);
    if (kind === Error) await expect(saving).rejects.not.toBeInstanceOf(CardEntryDismissed);
  });

  test('a retrieved payment intent tells whether it succeeded; one the SDK cannot retrieve raises, naming the code only', async () => {
    mockSdk.retrievePaymentIntent.mockResolvedValueOnce({
      error: { code: 'Failed', message: 'No such pi_1_secret_x' },
    });
    await expect(stripeSheet.retrievePaymentIntent('pi_1_secret_x')).rejects.toThrow(
      'The payment intent could not be retrieved: Failed',
    );
    for (const [status, succeeded] of [
      ['Succeeded', true],
      ['RequiresPaymentMethod', false],
    ] as const) {
      mockSdk.retrievePaymentIntent.mockResolvedValueOnce({
        paymentIntent: { id: 'pi_1', clientSecret: 'pi_1_secret_x', status },
      });
      expect(await stripeSheet.retrievePaymentIntent('pi_1_secret_x')).toEqual({
        id: 'pi_1',
        clientSecret: 'pi_1_secret_x',
        succeeded,
      });
    }
  });
});
