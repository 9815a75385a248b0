/*
 * Builds the card form's HTML from the page texts, the merchant's name and what was kept of a
 * failed attempt. Every inserted text and value goes through escapeHtml here, because `page`
 * places the body as it is. The input names number, expiry, cvc and name must match what
 * cardFields in hosted-routes.ts reads.
 */
import { escapeHtml, page, type Language, type Page } from './html.ts';
import { texts, type PageProblem } from './texts.ts';

/**
 * The hosted card form (Stripe Checkout in setup mode, Quickpay's card window). It posts to its
 * own address; a failed attempt comes back without the number and the security code.
 */
export function cardPage(options: {
  lang: Language;
  merchant: string;
  cancelUrl: string | null;
  problem?: PageProblem;
  kept?: { expiry?: string; name?: string };
}): Page {
  const t = texts[options.lang];
  // The alert role is also what the frame script looks for after a redraw, to move the focus to
  // the message.
  const problem = options.problem
    ? `<p id="card-error" class="error" role="alert">${escapeHtml(t.problems[options.problem])}</p>`
    : '';
  const cancel = options.cancelUrl
    ? `<a id="card-cancel" class="button secondary" href="${escapeHtml(options.cancelUrl)}">${escapeHtml(t.cancel)}</a>`
    : '';
  // `novalidate` leaves the checks to the server, so problems appear in the page's language. The
  // number's maxlength of 23 fits 19 digits in groups of four: 19 digits and 4 spaces.
  const body = `<div class="panel">
<h1 id="page-title">${escapeHtml(t.addCardTitle)}</h1>
<p id="card-merchant">${escapeHtml(t.addCardIntro(options.merchant))}</p>
${problem}
<form id="card-form" method="post" autocomplete="on" novalidate>
<label for="card-number">${escapeHtml(t.cardNumber)}</label>
<input id="card-number" name="number" inputmode="numeric" autocomplete="cc-number" placeholder="1234 1234 1234 1234" maxlength="23" required>
<div class="row">
<div><label for="card-expiry">${escapeHtml(t.expiry)}</label>
<input id="card-expiry" name="expiry" inputmode="numeric" autocomplete="cc-exp" placeholder="MM/YY" maxlength="7" required value="${escapeHtml(options.kept?.expiry ?? '')}"></div>
<div><label for="card-cvc">${escapeHtml(t.cvc)}</label>
<input id="card-cvc" name="cvc" inputmode="numeric" autocomplete="cc-csc" placeholder="CVC" maxlength="4" required></div>
</div>
<label for="card-name">${escapeHtml(t.holderName)}</label>
<input id="card-name" name="name" autocomplete="cc-name" maxlength="100" required value="${escapeHtml(options.kept?.name ?? '')}">
<button id="card-submit" class="button" type="submit">${escapeHtml(t.saveCard)}</button>
</form>
${cancel}
<p class="note">${escapeHtml(t.privacyNote(options.merchant))}</p>
<p id="card-test-hint" class="note">${escapeHtml(t.testCards)}</p>
</div>`;
  return page({ lang: options.lang, title: t.addCardTitle, body });
}
