/*
 * Drives the account endpoints of a test server: forgotten and reset passwords, changes of name,
 * address and password, and the limits on failed logins. Outside the login limits, a block starts
 * one server in its before hook and shares it, so a password or address changed by one test stays
 * changed for the tests after it. Reset codes are obtained the way a person gets them: a request
 * puts a mail in the outbox, and the code is read out of the newest mail. Tests that depend on
 * special limits or on exact counts start a server of their own and close it themselves.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Mail, Mailer } from '../src/mail/mailer.ts';
import { escapeHtml } from '../src/pages/html.ts';
import { openAppLinks } from '../src/pages/reset-password-page.ts';
import { demoLogins, demoPassword, outboxMails, resetCodeOf, startTestServer, type TestServer } from './helpers.ts';

/**
 * Limits high enough that the tests' own logins and reset requests do not run into a 429. The
 * bound on reset mails per account is not raised here, so a test that requests many mails for one
 * account sets resetMailsPerHour on its own server.
 */
const generous = { loginRateLimit: 1000, loginAccountRateLimit: 1000, forgotPasswordRateLimit: 1000 };

describe('password reset', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer(generous);
  });
  after(() => server.close());

  // The helpers return the whole response and assert nothing, so the same call serves tests that
  // expect a refusal and tests that go on to read the token.
  const login = (email: string, password: string) =>
    server.call({ method: 'POST', url: '/api/login', payload: { email, password } });
  const forgot = (email: string) => server.call({ method: 'POST', url: '/api/forgot_password', payload: { email } });
  const reset = (token: string, password: string) =>
    server.call({ method: 'POST', url: '/api/reset_password', payload: { token, password } });
  // Requests a reset and reads the code from the last mail in the outbox, so calls have to be
  // awaited one after another: with two at once, the last mail could belong to the other address.
  // The 200 does not prove that a mail was sent, since an unknown address gets it too.
  async function codeFor(email: string): Promise<string> {
    assert.equal((await forgot(email)).statusCode, 200);
    return resetCodeOf((await outboxMails(server)).at(-1)!);
  }

  test('the mail carries the code only inside a link to the reset page, in English and Danish', async () => {
    const code = await codeFor(demoLogins.lars.email);
    const mail = (await outboxMails(server)).at(-1)!;
    // The code stands in the fragment, after the #, which browsers do not send to the server.
    // Opening the link therefore leaves the code out of the request and out of anything that
    // records request addresses.
    const link = `http://backend.test/api/reset_password#code=${code}`;
    // Splitting gives one piece more than there are occurrences. A mail with two links gives 3 - 1
    // = 2 on both sides; one bare code besides them would make it 3 against 2. As the link itself
    // contains the code, equal counts mean the code stands nowhere else.
    assert.equal(mail.split(code).length - 1, mail.split(link).length - 1, 'every occurrence of the code is the link');
    assert.match(mail, /open this link within an hour/);
    assert.match(mail, /Åbn dette link inden for en time/);
  });

  test('the mail is in the language the person reads the app in, in both before an app told it', async () => {
    // The flags say which of the two texts the mail must hold. A regression that sends both
    // languages to everybody fails on the false entries, not on the true ones.
    const cases = [
      { language: undefined, english: true, danish: true },
      { language: 'en', english: true, danish: false },
      { language: 'da', english: false, danish: true },
    ] as const;
    // Anne gets three mails here, one per case, so the bound is set to 10 to keep it out of the
    // way. The separate server also keeps her language setting away from the other tests.
    const fresh = await startTestServer({ ...generous, resetMailsPerHour: 10 });
    // Registered as a hook instead of a call at the end, so the server is closed even when an
    // assertion in the loop throws.
    after(() => fresh.close());
    for (const c of cases) {
      // A told language goes through the endpoint, as the app does it. The untold state is written
      // straight to the table as null, so the first case does not depend on what the demo data
      // holds for Anne.
      if (c.language)
        await fresh.call({ method: 'POST', url: '/api/user', as: 'anne', payload: { language: c.language } });
      else await fresh.ctx.db.updateTable('users').set({ language: null }).where('id', '=', fresh.ids.anne).execute();
      await fresh.call({ method: 'POST', url: '/api/forgot_password', payload: { email: demoLogins.anne.email } });
      // The mail is sent in the background after the answer has gone out. The newest mail must be
      // the one of this round, or the checks below would read the mail of the previous language.
      await fresh.ctx.background.idle();
      const mail = (await outboxMails(fresh)).at(-1)!;
      assert.equal(/open this link within an hour/.test(mail), c.english, `English, ${c.language}`);
      assert.equal(/Åbn dette link inden for en time/.test(mail), c.danish, `Danish, ${c.language}`);
      // The purely Danish subject belongs to 'da' alone. For an untold language the comparison
      // gives false, so the mail in both languages must not carry this subject line although it
      // contains the Danish text.
      assert.equal(
        /Subject: Larkspan: nulstil din adgangskode/.test(mail),
        c.language === 'da',
        `subject, ${c.language}`,
      );
    }
  });

  test('the reset page follows the browser language and holds no code', async () => {
    // Danish is wanted only where it ranks first. In the third case en-GB has the implied weight 1
    // and Danish 0.5, so English wins although Danish is accepted too. German is not offered and
    // ends at English, like a request without the header.
    const cases = [
      { acceptLanguage: undefined, lang: 'en', title: 'Choose a new password' },
      { acceptLanguage: 'da-DK,da;q=0.9,en;q=0.8', lang: 'da', title: 'Vælg en ny adgangskode' },
      { acceptLanguage: 'en-GB,en;q=0.9,da;q=0.5', lang: 'en', title: 'Choose a new password' },
      { acceptLanguage: 'de-DE', lang: 'en', title: 'Choose a new password' },
    ];
    for (const c of cases) {
      // The header is left out entirely when the case has none, which is a different request from
      // one with an empty header.
      const page = await server.call({
        method: 'GET',
        url: '/api/reset_password',
        headers: c.acceptLanguage ? { 'accept-language': c.acceptLanguage } : {},
      });
      assert.equal(page.statusCode, 200);
      assert.match(String(page.headers['content-type']), /^text\/html/);
      assert.match(page.body, new RegExp(`<html lang="${c.lang}">`), c.acceptLanguage);
      assert.match(page.body, new RegExp(`<h1>${c.title}</h1>`));
      // This directive forbids other pages to show the form in a frame, and the referrer policy
      // below keeps the page's address from being passed on to where its links lead.
      assert.match(String(page.headers['content-security-policy']), /frame-ancestors 'none'/);
      assert.equal(page.headers['referrer-policy'], 'no-referrer');
      // Looks at the script text in the page, since nothing runs it here. Posting to
      // location.pathname keeps whatever prefix the page was served under, here /api, and leaves
      // the fragment with the code out of the address.
      assert.match(page.body, /fetch\(location\.pathname/, 'the page posts to its own path, POST /reset_password');
      // Once the password is changed, the way back is the web app's address, or the phone app.
      const links = openAppLinks(server.ctx.settings.webOrigin);
      // Takes just the opening tag of the link, so the attributes below are found on this element
      // and not elsewhere in the page. Without a match it becomes an empty string, and the next
      // assertion fails with a readable message instead of a TypeError.
      const openApp = page.body.match(/<a id="open-app"[^>]*>/)?.[0] ?? '';
      assert.match(openApp, new RegExp(`href="${server.ctx.settings.webOrigin}"`));
      // The page holds the link as an HTML attribute, so the expected value goes through the same
      // escaping before the two are compared.
      assert.ok(openApp.includes(`data-android="${escapeHtml(links.android)}"`), openApp);
      assert.ok(openApp.includes(`data-ios="larkspan://login"`), openApp);
    }
  });

  test('the phone app is opened by its scheme, falling back to the web app on Android by itself', () => {
    const { android, ios, web } = openAppLinks('https://app.example.dk');
    assert.equal(web, 'https://app.example.dk');
    assert.equal(ios, 'larkspan://login');
    assert.equal(
      android,
      'intent://login#Intent;scheme=larkspan;package=dk.larkspan.app;S.browser_fallback_url=https%3A%2F%2Fapp.example.dk;end',
    );
  });

  test('a reset ends every session of the account, and the new password works', async () => {
    // This session has to be opened before the reset, or there would be nothing for the reset to
    // end. The token of Lars is the control that shows the effect stays within one account.
    const before = (await login(demoLogins.mette.email, demoPassword)).json().token;
    const other = await server.tokenOf('lars');
    // From here on Mette's password on the shared server is the new one, so a later test in this
    // block cannot log her in with demoPassword.
    assert.equal((await reset(await codeFor(demoLogins.mette.email), 'mette-new-password')).statusCode, 200);
    const me = (token: string) => server.call({ method: 'GET', url: '/api/user', token });
    const ended = await me(before);
    assert.equal(ended.statusCode, 401);
    assert.deepEqual(ended.json(), { message: 'Invalid JWT' });
    assert.equal((await me(other)).statusCode, 200, "another account's session goes on");
    const fresh = await login(demoLogins.mette.email, 'mette-new-password');
    assert.equal((await me(fresh.json().token)).statusCode, 200);
    assert.equal((await login(demoLogins.mette.email, demoPassword)).statusCode, 401);
  });

  test('a code works once, and a newer code voids the older ones', async () => {
    const older = await codeFor(demoLogins.anne.email);
    const newer = await codeFor(demoLogins.anne.email);
    // The older code is tried before the newer one is used. Its 400 therefore comes from the newer
    // code having been issued, not from a completed reset.
    assert.equal((await reset(older, 'anne-password-1')).statusCode, 400);
    assert.equal((await reset(newer, 'anne-password-2')).statusCode, 200);
    assert.equal((await reset(newer, 'anne-password-3')).statusCode, 400);
    // Logging in with the second password shows that neither of the two refused resets changed
    // anything.
    assert.equal((await login(demoLogins.anne.email, 'anne-password-2')).statusCode, 200);
  });

  test('one code used five times at once changes the password once', async () => {
    const code = await codeFor(demoLogins.jonas.email);
    const passwords = [1, 2, 3, 4, 5].map((n) => `jonas-password-${n}`);
    // All five requests are started before any answer is awaited, so they can overlap between the
    // check of the code and its use. Awaiting them one by one would only repeat the previous test.
    const answers = await Promise.all(passwords.map((p) => reset(code, p)));
    // Which request wins is not fixed, so the winning password is found by its status: answers
    // keep the order of passwords, whatever order they arrived in.
    const changed = passwords.filter((_, i) => answers[i]!.statusCode === 200);
    assert.equal(changed.length, 1, answers.map((a) => a.statusCode).join());
    // The stored password must be the one whose request got the 200. A losing request that still
    // wrote its password would be noticed here.
    assert.equal((await login(demoLogins.jonas.email, changed[0]!)).statusCode, 200);
  });

  test('at most a few reset mails per account and hour', async () => {
    // With a bound of 3, five requests get five times 200 but leave three mails. The server is new
    // so that the outbox holds only the mails of this test and the total can be compared exactly.
    const fresh = await startTestServer({ ...generous, resetMailsPerHour: 3 });
    after(() => fresh.close());
    for (let i = 0; i < 5; i++) {
      const answer = await fresh.call({
        method: 'POST',
        url: '/api/forgot_password',
        payload: { email: demoLogins.mette.email },
      });
      assert.equal(answer.statusCode, 200, 'the answer does not tell that the bound was reached');
    }
    assert.equal((await outboxMails(fresh)).length, 3);
  });

  test('the answer goes out before the account is looked at, for known and unknown addresses alike', async () => {
    const held: Mail[] = [];
    // The placeholder satisfies the compiler. The promise executor below runs at once, so release
    // is the real resolver before anything can call it.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const original = server.ctx.mailer;
    // Notes the mail and then blocks until the gate opens. If the endpoint waited for the mail
    // before answering, the request for Lars would hang and the test would not get past its
    // Promise.all.
    const slowMailer: Mailer = {
      async send(mail) {
        held.push(mail);
        await gate;
      },
    };
    server.ctx.mailer = slowMailer;
    try {
      const answers = await Promise.all([forgot(demoLogins.lars.email), forgot('stranger@example.com')]);
      assert.deepEqual(
        answers.map((a) => a.statusCode),
        [200, 200],
      );
      // Equal bodies as well as equal statuses, so the answer does not reveal which of the two
      // addresses has an account.
      assert.deepEqual(answers[0].json(), answers[1].json());
    } finally {
      // The order matters. Waiting for idle before opening the gate would block forever on the
      // held mail, and putting the original mailer back before idle could hand a late job to the
      // wrong mailer. In the finally block, a failed assertion still leaves the shared server
      // usable.
      release();
      await server.ctx.background.idle();
      server.ctx.mailer = original;
    }
    // Compared only after the background work is done, because a mail to the stranger could
    // otherwise still be on its way. The known address gets exactly one mail and the unknown one
    // none.
    assert.deepEqual(
      held.map((m) => m.to),
      [demoLogins.lars.email],
    );
  });
});

describe('changing the name or the e-mail address', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer(generous);
  });
  after(() => server.close());
  const update = (payload: object) => server.call({ method: 'POST', url: '/api/user', as: 'lars', payload });

  test('needs the current password; the unchanged values the app sends need none', async () => {
    const me = (await server.call({ method: 'GET', url: '/api/user', as: 'lars' })).json();
    // A missing password gives 400, a wrong one 403 and a taken address 409. The 409 shows up only
    // with the right password, so the password has to be checked before the address is looked up,
    // and a taken address without it gets the same 400 as a free one.
    const cases = [
      { label: 'the app: name and address unchanged', payload: { name: me.name, email: me.email }, status: 200 },
      { label: 'a new name without password', payload: { name: 'Anne Kristensen' }, status: 400 },
      { label: 'a new name, wrong password', payload: { name: 'Anne', current_password: 'wrong' }, status: 403 },
      { label: 'a new address without password', payload: { email: 'lars@new.example' }, status: 400 },
      // Whether another account has an address is no answer for a token without the password.
      { label: "someone else's address without password", payload: { email: demoLogins.mette.email }, status: 400 },
      {
        label: "someone else's address, wrong password",
        payload: { email: demoLogins.mette.email, current_password: 'wrong' },
        status: 403,
      },
      {
        label: "someone else's address with the password",
        payload: { email: demoLogins.mette.email, current_password: demoPassword },
        status: 409,
      },
      { label: 'the phone alone', payload: { phone: '+45 11 11 11 11' }, status: 200 },
    ];
    // Run one after another on the same account. The cases that succeed leave name and address as
    // they were, so the comparison with me afterwards shows that no refused case was written in
    // part.
    for (const c of cases) assert.equal((await update(c.payload)).statusCode, c.status, c.label);
    const after = (await server.call({ method: 'GET', url: '/api/user', as: 'lars' })).json();
    assert.equal(after.name, me.name);
    assert.equal(after.email, me.email);

    const renamed = await update({ name: 'Lars J.', current_password: demoPassword });
    assert.equal(renamed.statusCode, 200);
    assert.equal(renamed.json().name, 'Lars J.');
  });

  test('a changed address is told to the old one', async () => {
    // The outbox is shared by the block, so its length is noted first and only the mails that this
    // change adds are looked at.
    const before = (await outboxMails(server)).length;
    const changed = await update({ email: 'lars@new.example', current_password: demoPassword });
    assert.equal(changed.statusCode, 200);
    assert.equal(changed.json().email, 'lars@new.example');
    const mails = (await outboxMails(server)).slice(before);
    assert.equal(mails.length, 1);
    // The m flag lets ^ and $ match at line borders, and the \r requires the CRLF line ends of a
    // mail. demoLogins still holds the address from before the change, which is the one to be
    // told.
    assert.match(mails[0]!, new RegExp(`^To: ${demoLogins.lars.email}\\r$`, 'm'));
    assert.match(mails[0]!, /changed to lars@new\.example/);
  });
});

describe('changing the password while logged in', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer(generous);
  });
  after(() => server.close());
  // Jonas is the default account. The first test leaves him with 'a-fourth-password', so the
  // second one uses Anne, whose password is still demoPassword.
  const login = (password: string, who: 'jonas' | 'anne' = 'jonas') =>
    server.call({ method: 'POST', url: '/api/login', payload: { email: demoLogins[who].email, password } });
  const tokenWith = async (password: string, who: 'jonas' | 'anne' = 'jonas') =>
    (await login(password, who)).json().token as string;
  const me = (token: string) => server.call({ method: 'GET', url: '/api/user', token });

  test('follows the reset rules, needs the current password and ends every other session', async () => {
    // Two sessions of one account: current makes the changes, and other only shows what happens to
    // a session that did not.
    const current = await tokenWith(demoPassword);
    const other = await tokenWith(demoPassword);
    const change = (payload: object) => server.call({ method: 'POST', url: '/api/user', token: current, payload });
    const refused = [
      { label: 'no current password', payload: { password: 'a-new-password' }, status: 400 },
      {
        label: 'a wrong current password',
        payload: { current_password: 'wrong', password: 'a-new-password' },
        status: 403,
      },
      {
        label: 'a new password of 7 characters',
        payload: { current_password: demoPassword, password: '1234567' },
        status: 400,
      },
    ];
    for (const c of refused) assert.equal((await change(c.payload)).statusCode, c.status, c.label);
    assert.equal((await login(demoPassword)).statusCode, 200, 'a refused change leaves the password');
    assert.equal((await me(other)).statusCode, 200, 'a refused change ends no session');

    assert.equal((await change({ current_password: demoPassword, password: 'a-new-password' })).statusCode, 200);
    assert.equal((await me(current)).statusCode, 200, 'the session that changed it stays');
    assert.equal((await me(other)).statusCode, 401);
    assert.equal((await login(demoPassword)).statusCode, 401);

    // A session opened with the new password ends when the first session changes it again, and
    // the first ends when that later one changes it.
    const later = await tokenWith('a-new-password');
    // current changes the password a second time with a token older than both changes, so keeping
    // the session that made a change has to work repeatedly.
    assert.equal((await change({ current_password: 'a-new-password', password: 'a-third-password' })).statusCode, 200);
    assert.equal((await me(later)).statusCode, 401);
    const latest = await tokenWith('a-third-password');
    const fromLatest = { current_password: 'a-third-password', password: 'a-fourth-password' };
    assert.equal(
      (await server.call({ method: 'POST', url: '/api/user', token: latest, payload: fromLatest })).statusCode,
      200,
    );
    // current outlived its own two changes, but only the session that makes a change is spared by
    // it. This one was made by latest, so current ends like any other session.
    assert.equal((await me(current)).statusCode, 401);
    assert.equal((await me(latest)).statusCode, 200);
  });

  test('a password reset ends the session that last changed the password too', async () => {
    const current = await tokenWith(demoPassword, 'anne');
    const payload = { current_password: demoPassword, password: 'a-new-password' };
    // This change leaves current as the session spared by the latest change, which is the state
    // that the reset below has to override. A reset is made with a code and no session, so there
    // is none to spare.
    assert.equal((await server.call({ method: 'POST', url: '/api/user', token: current, payload })).statusCode, 200);
    await server.call({ method: 'POST', url: '/api/forgot_password', payload: { email: demoLogins.anne.email } });
    const code = resetCodeOf((await outboxMails(server)).at(-1)!);
    const reset = { token: code, password: 'a-reset-password' };
    assert.equal((await server.call({ method: 'POST', url: '/api/reset_password', payload: reset })).statusCode, 200);
    assert.equal((await me(current)).statusCode, 401);
  });
});

describe('login limits', () => {
  // Each attempt is a wrong password for the same account, so only the address it comes from
  // varies. Fields that a case leaves out are not sent at all.
  const attempt = (server: TestServer, from: { remoteAddress?: string; forwardedFor?: string }) =>
    server.call({
      method: 'POST',
      url: '/api/login',
      payload: { email: demoLogins.mette.email, password: 'wrong' },
      ...(from.remoteAddress ? { remoteAddress: from.remoteAddress } : {}),
      headers: from.forwardedFor ? { 'x-forwarded-for': from.forwardedFor } : {},
    });

  // The length of statuses is the number of attempts, and from(i) gives the origin of attempt i,
  // counted from 0. In each case the limit not under test is 100, so a 429 can come only from the
  // other one.
  const cases = [
    {
      label: 'per account and address: guesses from one address',
      settings: { loginRateLimit: 100, loginAccountRateLimit: 3 },
      from: () => ({ remoteAddress: '10.0.0.1' }),
      statuses: [401, 401, 401, 429],
    },
    {
      label: 'per account and address: each address guessing at the account counts on its own',
      settings: { loginRateLimit: 100, loginAccountRateLimit: 3 },
      from: (i: number) => ({ remoteAddress: `10.0.0.${(i % 2) + 1}` }),
      statuses: [401, 401, 401, 401, 401, 401, 429, 429],
    },
    {
      label: 'per address: a forwarded-for header is not believed by default',
      settings: { loginRateLimit: 3, loginAccountRateLimit: 100 },
      from: (i: number) => ({ remoteAddress: '127.0.0.1', forwardedFor: `203.0.113.${i + 1}` }),
      statuses: [401, 401, 401, 429],
    },
    {
      label: 'per address: behind a trusted proxy each client counts on its own',
      settings: { loginRateLimit: 3, loginAccountRateLimit: 100, trustProxy: ['127.0.0.1'] },
      // The same requests as in the case before. With the proxy trusted, the forwarded address is
      // counted, so each of the four clients has made one attempt out of 3.
      from: (i: number) => ({ remoteAddress: '127.0.0.1', forwardedFor: `203.0.113.${i + 1}` }),
      statuses: [401, 401, 401, 401],
    },
  ];
  test('per account, only failures count: the holder logging in often is never locked out', async () => {
    const server = await startTestServer({ loginRateLimit: 100, loginAccountRateLimit: 2 });
    try {
      const login = (password: string) =>
        server.call({ method: 'POST', url: '/api/login', payload: { email: demoLogins.mette.email, password } });
      const statuses = [];
      // With a limit of 2, three good logins use up nothing and the two wrong ones fill the count.
      // The last entry is the right password and still gets 429, so the limit is applied before a
      // correct password can help.
      for (const password of [demoPassword, demoPassword, demoPassword, 'wrong', 'wrong', demoPassword]) {
        statuses.push((await login(password)).statusCode);
      }
      assert.deepEqual(statuses, [200, 200, 200, 401, 401, 429]);
    } finally {
      await server.close();
    }
  });

  test('the owner logs in from a clean address while the account is under attack; the attacker stays locked out', async () => {
    const server = await startTestServer({ loginRateLimit: 100, loginAccountRateLimit: 3 });
    try {
      const login = (remoteAddress: string, password: string) =>
        server.call({
          method: 'POST',
          url: '/api/login',
          remoteAddress,
          payload: { email: demoLogins.mette.email, password },
        });
      const [attacker, owner] = ['198.51.100.66', '192.0.2.7'];
      // The steps build on each other and must keep their order. Three failures use up the first
      // address, which is then refused even with the right password. The second address has its
      // own count, where one typo out of 3 does no harm, and its successful logins do not clear
      // the count of the first.
      const steps = [
        [attacker, 'guess-1', 401],
        [attacker, 'guess-2', 401],
        [attacker, 'guess-3', 401],
        [attacker, 'guess-4', 429],
        [owner, demoPassword, 200],
        [attacker, demoPassword, 429],
        [owner, 'a typo', 401],
        [owner, demoPassword, 200],
        [attacker, 'guess-5', 429],
      ] as const;
      const statuses = [];
      for (const [from, password] of steps) statuses.push((await login(from, password)).statusCode);
      assert.deepEqual(
        statuses,
        steps.map(([, , status]) => status),
      );
    } finally {
      await server.close();
    }
  });

  // Every case gets a new server, so its counts start at zero and its settings apply to it alone.
  for (const c of cases) {
    test(c.label, async () => {
      const server = await startTestServer(c.settings);
      try {
        const statuses = [];
        // Awaited one at a time, since the expected statuses depend on how many failures came
        // before. Sent together, the 429 could land on any of them.
        for (let i = 0; i < c.statuses.length; i++) statuses.push((await attempt(server, c.from(i))).statusCode);
        assert.deepEqual(statuses, c.statuses);
      } finally {
        await server.close();
      }
    });
  }
});
