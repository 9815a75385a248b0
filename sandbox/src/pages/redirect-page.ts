import { escapeHtml, page, type Language, type Page } from './html.ts';
import { texts } from './texts.ts';

export type RedirectResult = 'success' | 'fail';

/**
 * The operator's "/success" and "/fail" pages. Native web views see the navigation itself; an
 * iframe cannot, so the frame's script tells the app the result it finds here.
 */
export function redirectPage(lang: Language, result: RedirectResult): Page {
  const t = texts[lang];
  const title = result === 'success' ? t.successTitle : t.failTitle;
  const text = result === 'success' ? t.successText : t.failText;
  const body = `<div class="panel" id="redirect-result" data-result="${result}">
<h1 id="page-title">${escapeHtml(title)}</h1>
<p>${escapeHtml(text)}</p>
</div>`;
  return page({ lang, title, body });
}

export function messagePage(lang: Language, title: string, text: string, link?: { href: string; label: string }): Page {
  const action = link
    ? `<a id="message-link" class="button secondary" href="${escapeHtml(link.href)}">${escapeHtml(link.label)}</a>`
    : '';
  const body = `<div class="panel">
<h1 id="page-title">${escapeHtml(title)}</h1>
<p id="message-text">${escapeHtml(text)}</p>
${action}
</div>`;
  return page({ lang, title, body });
}
