/*
 * Keeps the interface wording in one table per language, so page code picks `texts[lang]` once and
 * reads the same members whatever the language. Fixed wording is a string, while sentences that
 * mention a merchant, card or amount are functions, which lets a translation place the values
 * where its grammar wants them. The results are plain text: redirectPage, for example, escapes its
 * title and text when it builds the markup.
 */
import type { CardProblem } from '../cards.ts';
import type { Language } from './html.ts';

/** The words of the card, challenge and redirect pages, in English and Danish. */

export type PageProblem = CardProblem | 'declined' | 'authentication_failed';

/**
 * Both languages must fill every member, so a new text does not compile until it is written in
 * English and in Danish.
 */
interface Texts {
  addCardTitle: string;
  addCardIntro: (merchant: string) => string;
  cardNumber: string;
  expiry: string;
  cvc: string;
  holderName: string;
  saveCard: string;
  cancel: string;
  privacyNote: (merchant: string) => string;
  testCards: string;
  /**
   * Keyed by problem code, with no fallback text. If CardProblem gains a code, the Record type
   * demands a message for it in both languages.
   */
  problems: Record<PageProblem, string>;
  linkGone: string;
  alreadyDone: string;
  backToMerchant: string;
  challengeTitle: string;
  /**
   * The amount arrives as finished text, so number format and currency are the caller's concern.
   */
  challengePayment: (amount: string, merchant: string, card: string) => string;
  /**
   * Separate from the payment sentence because adding a card has no amount: submitCardWindow
   * creates its challenge with amount and currency null.
   */
  challengeCard: (merchant: string, card: string) => string;
  approve: string;
  fail: string;
  challengeNote: string;
  challengeDone: string;
  successTitle: string;
  successText: string;
  failTitle: string;
  failText: string;
  notFoundTitle: string;
  notFoundText: string;
}

/**
 * The test card numbers below are only wording. If the sandbox's cards come to behave differently,
 * both `testCards` texts must be edited too.
 */
export const texts: Record<Language, Texts> = {
  en: {
    addCardTitle: 'Add card',
    // The merchant name is inserted unchanged, so escape the whole returned sentence when it goes
    // into HTML. For 'Solsikken' it gives "Solsikken saves this card for your future payments."
    addCardIntro: (merchant) => `${merchant} saves this card for your future payments.`,
    cardNumber: 'Card number',
    expiry: 'Expiry (MM/YY)',
    cvc: 'Security code',
    holderName: 'Name on card',
    saveCard: 'Save card',
    cancel: 'Cancel',
    privacyNote: (merchant) =>
      `Your card details go to the payment provider only; ${merchant} never sees the card number.`,
    testCards:
      'Test cards: 4242 4242 4242 4242 succeeds, 4000 0027 6000 3184 asks for 3-D Secure, 4000 0000 0000 0002 is declined. Any future expiry and any CVC.',
    problems: {
      number_invalid: 'Your card number is invalid.',
      expiry_invalid: "Your card's expiry date is invalid.",
      expiry_past: "Your card's expiry date is in the past.",
      cvc_invalid: "Your card's security code is invalid.",
      name_missing: 'Enter the name on the card.',
      declined: 'Your card was declined. Try another card.',
      authentication_failed: 'We could not authenticate your card. Try again or use another card.',
    },
    linkGone: 'This page has expired or does not exist.',
    alreadyDone: 'This card has already been saved.',
    backToMerchant: 'Back',
    challengeTitle: '3-D Secure',
    // Here the merchant comes after the amount, whereas `challengeCard` puts it before the card.
    // Parameters are passed by position and are all strings, so the compiler would not notice two
    // swapped arguments.
    challengePayment: (amount, merchant, card) =>
      `Your bank asks you to confirm the payment of ${amount} to ${merchant} with ${card}.`,
    challengeCard: (merchant, card) => `Your bank asks you to confirm that ${merchant} may save ${card}.`,
    approve: 'Approve',
    fail: 'Fail authentication',
    challengeNote: 'Test page of the payment sandbox: choose how the authentication ends.',
    challengeDone: 'This authentication has already been answered.',
    successTitle: 'Done',
    successText: 'You can return to the app.',
    failTitle: 'Not completed',
    failText: 'The payment or card was not completed. Return to the app to try again.',
    notFoundTitle: 'Page not found',
    notFoundText: 'There is no page at this address.',
  },
  da: {
    addCardTitle: 'Tilføj kort',
    addCardIntro: (merchant) => `${merchant} gemmer kortet til dine fremtidige betalinger.`,
    cardNumber: 'Kortnummer',
    expiry: 'Udløb (MM/ÅÅ)',
    cvc: 'Kontrolcifre',
    holderName: 'Navn på kortet',
    saveCard: 'Gem kort',
    cancel: 'Annuller',
    privacyNote: (merchant) =>
      `Dine kortoplysninger går kun til betalingsudbyderen; ${merchant} ser aldrig kortnummeret.`,
    testCards:
      'Testkort: 4242 4242 4242 4242 gennemføres, 4000 0027 6000 3184 kræver 3-D Secure, 4000 0000 0000 0002 afvises. Enhver fremtidig udløbsdato og vilkårlige kontrolcifre.',
    problems: {
      number_invalid: 'Kortnummeret er ugyldigt.',
      expiry_invalid: 'Udløbsdatoen er ugyldig.',
      expiry_past: 'Kortet er udløbet.',
      cvc_invalid: 'Kontrolcifrene er ugyldige.',
      name_missing: 'Skriv navnet på kortet.',
      declined: 'Kortet blev afvist. Prøv et andet kort.',
      authentication_failed: 'Kortet kunne ikke godkendes. Prøv igen eller brug et andet kort.',
    },
    linkGone: 'Siden er udløbet eller findes ikke.',
    alreadyDone: 'Kortet er allerede gemt.',
    backToMerchant: 'Tilbage',
    challengeTitle: '3-D Secure',
    challengePayment: (amount, merchant, card) =>
      `Din bank beder dig bekræfte betalingen af ${amount} til ${merchant} med ${card}.`,
    challengeCard: (merchant, card) => `Din bank beder dig bekræfte, at ${merchant} må gemme ${card}.`,
    approve: 'Godkend',
    fail: 'Afvis godkendelsen',
    challengeNote: 'Testside i betalingssandkassen: vælg, hvordan godkendelsen ender.',
    challengeDone: 'Denne godkendelse er allerede besvaret.',
    successTitle: 'Færdig',
    successText: 'Du kan vende tilbage til appen.',
    failTitle: 'Ikke gennemført',
    failText: 'Betalingen eller kortet blev ikke gennemført. Gå tilbage til appen og prøv igen.',
    notFoundTitle: 'Siden findes ikke',
    notFoundText: 'Der er ingen side på denne adresse.',
  },
};
