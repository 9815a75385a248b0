import type { FastifyReply } from 'fastify';
import { page as documentPage, type Language, type Page } from '../../pages/html.ts';
import { frameScript } from './frame-script.ts';

/** The frame of every hosted page: plain HTML, one small stylesheet, readable at 390 px. */

export { escapeHtml, pickLanguage, type Language, type Page } from '../../pages/html.ts';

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

/** A hosted page's document around its body, in this frame's stylesheet unless it brings its own. */
export function page(options: { lang: Language; title: string; body: string; script?: string; styles?: string }): Page {
  return documentPage({ ...options, styles: options.styles ?? styles });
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
