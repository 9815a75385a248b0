import { randomBytes } from 'node:crypto';
import type { Language } from '@larkspan/format';
import type { FastifyRequest } from 'fastify';

/** What the backend's own pages and documents share: their languages and the frame of a page. */

export type { Language };

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/** ?lang= wins, then the language the caller asked for (link or session), then Accept-Language. */
export function pickLanguage(request: FastifyRequest, preferred?: string | null): Language {
  const asked = (request.query as Record<string, unknown> | undefined)?.lang;
  for (const candidate of [asked, preferred]) {
    if (typeof candidate === 'string' && /^da\b/i.test(candidate)) return 'da';
    if (typeof candidate === 'string' && /^en\b/i.test(candidate)) return 'en';
  }
  const ranked = String(request.headers['accept-language'] ?? '')
    .split(',')
    .map((part) => {
      const [tag = '', ...params] = part.trim().split(';');
      const q = Number(
        params
          .find((p) => p.trim().startsWith('q='))
          ?.trim()
          .slice(2) ?? '1',
      );
      return { tag: tag.toLowerCase(), q: Number.isFinite(q) ? q : 0 };
    })
    .filter((entry) => entry.tag.startsWith('da') || entry.tag.startsWith('en'))
    .sort((a, b) => b.q - a.q);
  return ranked[0]?.tag.startsWith('da') ? 'da' : 'en';
}

export interface Page {
  html: string;
  nonce: string;
}

/**
 * A page's document around its body, with its stylesheet and at most one inline script, both
 * carrying the page's nonce.
 */
export function page(options: { lang: Language; title: string; body: string; styles: string; script?: string }): Page {
  const nonce = randomBytes(16).toString('base64');
  const script = options.script ? `<script nonce="${nonce}">${options.script}</script>` : '';
  const html = `<!doctype html>
<html lang="${options.lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(options.title)}</title>
<style nonce="${nonce}">${options.styles}</style>
</head>
<body>
<main>
${options.body}
</main>
${script}
</body>
</html>`;
  return { html, nonce };
}
