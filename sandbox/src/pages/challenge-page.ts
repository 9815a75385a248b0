/*
 * Builds the page that asks the person to approve or fail a card check, worded as a payment when
 * the challenge has an amount and currency, and as saving a card otherwise. Its buttons send the
 * `action` values that challengeStep compares.
 */
import type { Challenge } from '../store.ts';
import { escapeHtml, page, type Language, type Page } from './html.ts';
import { texts } from './texts.ts';

const brandNames: Record<string, string> = {
  visa: 'Visa',
  mastercard: 'Mastercard',
  amex: 'American Express',
  dankort: 'Dankort',
};

function formatAmount(amount: number, currency: string, lang: Language): string {
  // The amount counts hundredths: 123456 with `dkk` gives "1.234,56 DKK" in Danish and "1,234.56
  // DKK" in English.
  const value = new Intl.NumberFormat(lang === 'da' ? 'da-DK' : 'en-GB', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  }).format(amount / 100);
  return `${value} ${currency.toUpperCase()}`;
}

/** The bank's 3-D Secure step, reduced to its two outcomes. */
export function challengePage(options: { lang: Language; merchant: string; challenge: Challenge }): Page {
  const t = texts[options.lang];
  const { challenge } = options;
  // A brand outside the table is shown simply as 'card'.
  const card = `${brandNames[challenge.card.brand] ?? 'card'} •••• ${challenge.card.last4}`;
  // Compared with null, not by truth, so an amount of 0 is still worded as a payment.
  const question =
    challenge.amount !== null && challenge.currency
      ? t.challengePayment(formatAmount(challenge.amount, challenge.currency, options.lang), options.merchant, card)
      : t.challengeCard(options.merchant, card);
  const amount =
    challenge.amount !== null && challenge.currency
      ? `<p id="threeds-amount" class="amount">${escapeHtml(formatAmount(challenge.amount, challenge.currency, options.lang))}</p>`
      : '';
  // A settled challenge gets a note in place of the form, so reloading offers no second answer.
  const answer =
    challenge.status === 'pending'
      ? `<form id="threeds-form" method="post">
<button id="threeds-approve" class="button" type="submit" name="action" value="approve">${escapeHtml(t.approve)}</button>
<button id="threeds-fail" class="button danger" type="submit" name="action" value="fail">${escapeHtml(t.fail)}</button>
</form>`
      : `<p id="threeds-done" class="note">${escapeHtml(t.challengeDone)}</p>`;
  const body = `<div class="panel">
<h1 id="page-title">${escapeHtml(t.challengeTitle)}</h1>
${amount}
<p id="threeds-card">${escapeHtml(question)}</p>
${answer}
<p class="note">${escapeHtml(t.challengeNote)}</p>
</div>`;
  return page({ lang: options.lang, title: t.challengeTitle, body });
}
