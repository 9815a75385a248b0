/*
 * Turns one policy text, picked by document name and language, into an HTML page. The stored
 * strings are plain text, so they are escaped one by one as the sections become markup, and page()
 * then wraps the finished body.
 */
import { escapeHtml, page, type Language, type Page } from './html.ts';
import { policies, type PolicyName } from './policy-texts.ts';

export function policyPage(name: PolicyName, lang: Language): Page {
  const policy = policies[name][lang];
  const sections = policy.sections
    .map((section) => {
      const paragraphs = (section.paragraphs ?? []).map((p) => `<p>${escapeHtml(p)}</p>`).join('\n');
      const items = section.items ? `<ul>${section.items.map((i) => `<li>${escapeHtml(i)}</li>`).join('')}</ul>` : '';
      return `<h2>${escapeHtml(section.heading)}</h2>\n${paragraphs}${items}`;
    })
    .join('\n');
  // The language links hold only a query, so the browser keeps the current path and replaces the
  // whole query string.
  const body = `<nav class="languages"><a id="lang-en" href="?lang=en" hreflang="en">English</a> · <a id="lang-da" href="?lang=da" hreflang="da">Dansk</a></nav>
<article id="policy" class="panel" data-policy="${name}">
<h1 id="policy-title">${escapeHtml(policy.title)}</h1>
<p class="note">${escapeHtml(policy.updated)}</p>
<p>${escapeHtml(policy.intro)}</p>
${sections}
</article>`;
  return page({ lang, title: policy.title, body });
}
