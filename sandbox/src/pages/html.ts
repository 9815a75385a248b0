import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { frameScript } from './frame-script.ts';

/** The frame of every hosted page: plain HTML, one small stylesheet, readable at 390 px. */

export type Language = 'en' | 'da';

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

const styles = `
:root{font-family:system-ui,-apple-system,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;color:#1b2330;background:#f4f6fb}
body{margin:0}
main{box-sizing:border-box;max-width:440px;margin:0 auto;padding:24px 16px 40px}
.panel{background:#fff;border-radius:16px;padding:20px;box-shadow:0 1px 4px rgba(16,24,40,.08)}
h1{font-size:22px;line-height:1.3;margin:0 0 8px}
h2{font-size:17px;margin:22px 0 6px}
p,li{font-size:15px;line-height:1.55}
label{display:block;font-size:14px;font-weight:600;margin:14px 0 6px}
input{box-sizing:border-box;width:100%;font-size:17px;padding:12px;border:1px solid #c8cfdb;border-radius:10px;background:#fff}
input:focus{outline:2px solid #2f5bea;border-color:#2f5bea}
.row{display:flex;gap:12px}.row>div{flex:1;min-width:0}
.button{display:block;width:100%;box-sizing:border-box;margin-top:16px;padding:14px;font:inherit;font-size:16px;font-weight:600;border:0;border-radius:12px;background:#2f5bea;color:#fff;text-align:center;text-decoration:none;cursor:pointer}
.button.secondary{background:#e8ecf6;color:#1b2330}
.button.danger{background:#fbe9ea;color:#b3261e}
.error{background:#fbe9ea;color:#b3261e;padding:10px 12px;border-radius:10px;font-size:15px}
.note{font-size:13px;line-height:1.5;color:#5b6475}
.amount{font-size:28px;font-weight:700;margin:12px 0}
.languages{font-size:14px;margin-bottom:12px}
.languages a{color:#2f5bea}
`;

/** A hosted page's document around its body, with at most one inline script: both it and the stylesheet carry the page's nonce. */
export function page(options: { lang: Language; title: string; body: string; script?: string }): Page {
  const nonce = randomBytes(16).toString('base64');
  const script = options.script ? `<script nonce="${nonce}">${options.script}</script>` : '';
  const html = `<!doctype html>
<html lang="${options.lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(options.title)}</title>
<style nonce="${nonce}">${styles}</style>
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

/**
 * Hosted pages may be framed by the web app at `appOrigins` (it shows them in an iframe) and by
 * no other site, so that none can dress a card form up as its own; the native app's web view is
 * no frame. They are never cached and run only their own inline scripts; the frame's script
 * (frame-script.ts) speaks to the app at `appOrigins` and sends the forms to this same origin.
 */
export function sendPage(reply: FastifyReply, built: Page, appOrigins: readonly string[], status = 200): FastifyReply {
  const frame = `<script nonce="${built.nonce}">${frameScript(appOrigins)}</script>`;
  const html = built.html.replace('</body>', () => `${frame}\n</body>`);
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Content-Type-Options', 'nosniff')
    .header(
      'Content-Security-Policy',
      `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${built.nonce}'; connect-src 'self'; img-src data:; base-uri 'none'; frame-ancestors ${appOrigins.join(' ') || "'none'"}`,
    )
    .send(html);
}
