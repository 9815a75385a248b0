import { escapeHtml, page, type Language, type Page } from './html.ts';
import { texts } from './texts.ts';

export type RedirectResult = 'success' | 'fail';

/**
 * The operator's "/success" and "/fail" pages. Native web views see the navigation itself; an
 * iframe cannot, so the page tells its parent window (and an opener, for pop-ups).
 */
export function redirectPage(lang: Language, result: RedirectResult): Page {
  const t = texts[lang];
  const title = result === 'success' ? t.successTitle : t.failTitle;
  const text = result === 'success' ? t.successText : t.failText;
  const body = `<div class="panel" id="redirect-result" data-result="${result}">
<h1 id="page-title">${escapeHtml(title)}</h1>
<p>${escapeHtml(text)}</p>
</div>`;
  const script = `(function(){var m={type:'larkspan-payment',result:${JSON.stringify(result)},href:window.location.href};
if(window.parent&&window.parent!==window){window.parent.postMessage(m,'*');}
if(window.opener){window.opener.postMessage(m,'*');}})();`;
  return page({ lang, title, body, script });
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
