import type { FastifyReply } from 'fastify';
import { minPasswordLength } from '../auth/passwords.ts';
import { escapeHtml, page, type Language } from './html.ts';

const texts = {
  en: {
    title: 'Choose a new password',
    intro: 'Type the new password of your Larkspan account twice.',
    password: 'New password',
    repeat: 'Repeat the new password',
    submit: 'Change password',
    tooShort: `The password needs at least ${minPasswordLength} characters.`,
    mismatch: 'The two passwords are not the same.',
    done: 'Your password has been changed. Log in in the app with the new password.',
    invalid: 'This link has expired or has been used already. Ask for a new one in the app.',
    incomplete: 'This link is incomplete. Open the link from the mail once more.',
    tooMany: 'Too many tries. Wait a minute and try again.',
    failed: 'Something went wrong. Try again later.',
    openApp: 'Open Larkspan',
  },
  da: {
    title: 'Vælg en ny adgangskode',
    intro: 'Skriv den nye adgangskode til din Larkspan-konto to gange.',
    password: 'Ny adgangskode',
    repeat: 'Gentag den nye adgangskode',
    submit: 'Skift adgangskode',
    tooShort: `Adgangskoden skal have mindst ${minPasswordLength} tegn.`,
    mismatch: 'De to adgangskoder er ikke ens.',
    done: 'Din adgangskode er skiftet. Log ind i appen med den nye adgangskode.',
    invalid: 'Linket er udløbet eller allerede brugt. Bed om et nyt i appen.',
    incomplete: 'Linket er ufuldstændigt. Åbn linket fra mailen igen.',
    tooMany: 'For mange forsøg. Vent et minut, og prøv igen.',
    failed: 'Noget gik galt. Prøv igen senere.',
    openApp: 'Åbn Larkspan',
  },
} satisfies Record<Language, Record<string, string>>;

// The app's own look: its dark blue, its text colour and its rounded fields and buttons.
const styles = `
:root{font-family:Poppins,system-ui,-apple-system,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;color:#26272d;background:#121f7f}
body{margin:0}
main{box-sizing:border-box;max-width:440px;margin:0 auto;padding:32px 16px 40px}
.brand{color:#fff;font-size:24px;font-weight:600;text-align:center;margin:0 0 20px;letter-spacing:.02em}
.panel{background:#fff;border-radius:16px;padding:20px;box-shadow:0 1px 4px rgba(16,24,40,.08)}
h1{font-size:22px;line-height:1.3;margin:0 0 8px;color:#121f7f}
p{font-size:15px;line-height:1.55}
label{display:block;font-size:14px;font-weight:600;margin:14px 0 6px}
input{box-sizing:border-box;width:100%;font-size:17px;padding:12px 16px;border:0;border-radius:24px;background:rgba(18,31,127,.06)}
input:focus{outline:2px solid #121f7f}
button,.button{display:block;box-sizing:border-box;width:100%;margin-top:20px;padding:14px;font:inherit;font-size:16px;font-weight:600;border:0;border-radius:24px;background:#121f7f;color:#fff;cursor:pointer;text-align:center;text-decoration:none}
button:disabled{opacity:.6}
#status:not(:empty){margin-top:16px;padding:10px 12px;border-radius:10px;font-size:15px;background:#fbe9ea;color:#b3261e}
#status.done{background:#e6f4ea;color:#1e6b35}
[hidden]{display:none}
`;

// The phone app's identity, as the app's own configuration gives it.
const phoneApp = { scheme: 'larkspan', androidPackage: 'dk.larkspan.app' };

/**
 * Where "Open Larkspan" leads: the web app in a desktop browser; the installed app on a phone.
 * Android's intent address falls back to the web app by itself when the app is not installed; iOS
 * has no such address, so the page goes to the web app when the scheme opened nothing.
 */
export function openAppLinks(webOrigin: string): { web: string; android: string; ios: string } {
  const fallback = encodeURIComponent(webOrigin);
  return {
    web: webOrigin,
    android: `intent://login#Intent;scheme=${phoneApp.scheme};package=${phoneApp.androidPackage};S.browser_fallback_url=${fallback};end`,
    ios: `${phoneApp.scheme}://login`,
  };
}

// The code travels in the address's fragment, which browsers never send: it reaches no access log
// or proxy on the way, and the script drops it from the address bar and the history.
const script = (lang: Language) => `
const t = ${JSON.stringify(texts[lang])};
const code = new URLSearchParams(location.hash.slice(1)).get('code');
history.replaceState(null, '', location.pathname);
const form = document.getElementById('form');
const status = document.getElementById('status');
const say = (text, done) => { status.textContent = text; status.className = done ? 'done' : ''; };
if (!code) { form.hidden = true; say(t.incomplete); }
form.addEventListener('submit', async (event) => {
  event.preventDefault();
  const password = form.password.value;
  if (password.length < ${minPasswordLength}) return say(t.tooShort);
  if (password !== form.repeat.value) return say(t.mismatch);
  form.submit.disabled = true;
  say('');
  try {
    const answer = await fetch(location.pathname, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: code, password }),
    });
    if (answer.ok) { form.hidden = true; document.getElementById('open-app').hidden = false; return say(t.done, true); }
    say(answer.status === 400 ? t.invalid : answer.status === 429 ? t.tooMany : t.failed);
  } catch {
    say(t.failed);
  }
  form.submit.disabled = false;
});
const openApp = document.getElementById('open-app');
openApp.addEventListener('click', (event) => {
  const agent = navigator.userAgent;
  const phone = /Android/.test(agent) ? 'android' : /iPhone|iPad|iPod/.test(agent) ? 'ios' : undefined;
  if (!phone) return;
  event.preventDefault();
  location.href = openApp.dataset[phone];
  // Still here after a moment: no app took the address.
  if (phone === 'ios') setTimeout(() => { if (!document.hidden) location.href = openApp.href; }, 1500);
});
`;

/**
 * The page the reset mail links to: the new password twice, posted to POST /reset_password; once
 * changed, a button leads to the app: the web app at `appUrl`, or the phone app on a phone.
 */
export function sendResetPasswordPage(reply: FastifyReply, lang: Language, appUrl: string): FastifyReply {
  const t = texts[lang];
  const links = openAppLinks(appUrl);
  const body = `<p class="brand">Larkspan</p>
<div class="panel">
<h1>${escapeHtml(t.title)}</h1>
<form id="form" novalidate>
<p>${escapeHtml(t.intro)}</p>
<label for="password">${escapeHtml(t.password)}</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="${minPasswordLength}" required>
<label for="repeat">${escapeHtml(t.repeat)}</label>
<input id="repeat" name="repeat" type="password" autocomplete="new-password" minlength="${minPasswordLength}" required>
<button id="submit" name="submit" type="submit">${escapeHtml(t.submit)}</button>
</form>
<p id="status" role="status" aria-live="polite"></p>
<a id="open-app" class="button" href="${escapeHtml(links.web)}" data-android="${escapeHtml(links.android)}" data-ios="${escapeHtml(links.ios)}" hidden>${escapeHtml(t.openApp)}</a>
</div>`;
  const { html, nonce } = page({ lang, title: t.title, body, script: script(lang), styles });
  // Unlike the sandbox's pages this one is never framed, and its script talks to this host only.
  return reply
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Content-Type-Options', 'nosniff')
    .header(
      'Content-Security-Policy',
      `default-src 'none'; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; connect-src 'self'; form-action 'none'; frame-ancestors 'none'; base-uri 'none'`,
    )
    .send(html);
}
