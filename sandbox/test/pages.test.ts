import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import vm from 'node:vm';
import type { FastifyInstance } from 'fastify';
import { createSandbox } from '../src/app.ts';
import { demoStripe } from '../src/demo-fixtures.ts';
import {
  appOrigin,
  baseUrl,
  card,
  failUrl,
  quickpayCall,
  stripeCall,
  submitForm,
  successUrl,
  testSandbox,
} from '../src/testing.ts';
import { logSink } from './helpers.ts';

/**
 * Runs a page's inline script as it starts in a frame: a stand-in window with a parent, and a
 * document that knows only the page's redirect result. Returns what it posted, and where to.
 */
function postedMessages(html: string, href: string): { message: unknown; target: string }[] {
  // Group 1 of each match is the script's source, which is run below. Only tags carrying a nonce
  // and no other attribute are matched.
  const scripts = [...html.matchAll(/<script nonce="[^"]+">([\s\S]*?)<\/script>/g)];
  assert.equal(scripts.length, 1, 'the page has the frame script and no other');
  const result = /id="redirect-result" data-result="(\w+)"/.exec(html)?.[1];
  const posted: { message: unknown; target: string }[] = [];
  // The script's objects come from another realm: copy them out as plain data.
  const parent = {
    // The strict deepEqual also compares prototypes, so an object made in the script's realm would
    // differ from a literal with the same fields.
    postMessage: (message: unknown, target: string) => posted.push(JSON.parse(JSON.stringify({ message, target }))),
  };
  const document = {
    getElementById: (id: string) => (id === 'redirect-result' && result ? { getAttribute: () => result } : null),
    // Listeners are dropped, never called, so only what the script posts while it first runs is
    // collected.
    addEventListener: () => {},
  };
  // The call is synchronous, so `posted` is complete when it returns. The script sees just these
  // three objects besides the language's own globals; touching anything else at load, such as
  // `fetch`, throws and fails the test.
  vm.runInNewContext(scripts[0]![1]!, { window: { parent, opener: null }, document, location: { href } });
  return posted;
}

/** A fresh Quickpay card window: its address. */
async function cardWindow(app: FastifyInstance): Promise<string> {
  // A window takes two calls: the card is created first, then a link is put on its id. The link's
  // address carries the two addresses the page may lead back to.
  const { id } = (await quickpayCall(app, 'POST', '/cards')).json();
  const link = await quickpayCall(app, 'PUT', `/cards/${id}/link`, { continueurl: successUrl, cancelurl: failUrl });
  return link.json().url;
}

describe('hosted pages', () => {
  let app: FastifyInstance;
  before(async () => {
    app = testSandbox();
  });
  after(() => app.close());

  for (const result of ['success', 'fail'] as const) {
    test(`/${result} tells the framing app its result, at the app's origin only`, async () => {
      // Both runs carry `redirect_status=succeeded`, so for `/fail` the expected result `fail` has
      // to come from the path and not from the query.
      const url = `/${result}?payment_intent=pi_1&redirect_status=succeeded`;
      const answer = await app.inject({ method: 'GET', url });
      assert.equal(answer.statusCode, 200);
      assert.match(answer.body, new RegExp(`id="redirect-result" data-result="${result}"`));
      const href = `http://sandbox.test${url}`;
      assert.deepEqual(postedMessages(answer.body, href), [
        { message: { type: 'larkspan-payment', result, href }, target: appOrigin },
      ]);
      assert.match(String(answer.headers['content-security-policy']), /script-src 'nonce-/);
      // The frame script sends the forms itself.
      assert.match(String(answer.headers['content-security-policy']), /connect-src 'self'/);
    });
  }

  test('every page may be framed by the web app and by no other site', async () => {
    const checkout = await stripeCall(app, 'POST', '/v1/checkout/sessions', {
      mode: 'setup',
      customer: demoStripe.customerIds[0],
      payment_method_types: ['card'],
      success_url: successUrl,
      cancel_url: failUrl,
    });
    // This card number needs 3-D Secure, so submitting it answers with a redirect whose Location
    // is the challenge page listed below.
    const challenge = await submitForm(app, await cardWindow(app), card('4000 0027 6000 3184'));
    const pages = {
      'Stripe checkout': checkout.json().url,
      'Quickpay card window': await cardWindow(app),
      '3-D Secure challenge': String(challenge.headers.location),
      'declined card': await cardWindow(app),
      success: successUrl,
      fail: failUrl,
      privacy: `${baseUrl}/privacy`,
      terms: `${baseUrl}/terms`,
      'unknown address': `${baseUrl}/nowhere`,
    };
    for (const [name, url] of Object.entries(pages)) {
      // The declined page exists only as the answer to a submitted form, so it is posted for; the
      // other pages are fetched by address.
      const answer =
        name === 'declined card'
          ? await submitForm(app, url, card('4000 0000 0000 0002'))
          : await app.inject({ method: 'GET', url: url.replace(baseUrl, '') });
      assert.match(String(answer.headers['content-type']), /text\/html/, name);
      const policy = String(answer.headers['content-security-policy']);
      // The origin must be the directive's whole value: it has to be followed by `;` or the end,
      // so a second origin after a space fails the match.
      assert.match(policy, new RegExp(`(^|; )frame-ancestors ${appOrigin}(;|$)`), `${name}: ${policy}`);
      // This header can deny framing or limit it to the same origin, but has no dependable way to
      // admit one foreign site, so the policy alone must decide.
      assert.equal(answer.headers['x-frame-options'], undefined, name);
    }
  });

  test('a web app origin that is no bare origin is refused at start-up; a trailing slash is still the origin', async () => {
    // Passing means not throwing; the sandbox is closed at once because nothing else uses it.
    await createSandbox({ appOrigins: ['http://localhost:8081/'] }).close();
    // In turn: no scheme (a URL parser reads `localhost:` as one), a path after the host, a `;`
    // that would add a directive of its own to the policy header, and a scheme other than http(s).
    for (const origin of [
      'localhost:8081',
      'http://localhost:8081/app',
      'http://a.test; script-src *',
      'file:///tmp',
    ]) {
      assert.throws(() => createSandbox({ appOrigins: [origin] }), /bare http\(s\) origin/, origin);
    }
  });

  test('a card page tells the app nothing while it loads', async () => {
    const url = await cardWindow(app);
    const answer = await app.inject({ method: 'GET', url: url.replace(baseUrl, '') });
    assert.equal(answer.statusCode, 200);
    // The empty list still proves something: the helper has already asserted that the page holds
    // the script and has run it.
    assert.deepEqual(postedMessages(answer.body, url), []);
  });

  // The page's own script replaces the page with the next one instead of following a redirect,
  // so that the frame adds nothing to the browser's history; the next address is the same.
  const steps = [
    { name: 'a good card goes to the success address', number: '4242 4242 4242 4242', next: successUrl },
    {
      name: 'a card that asks for 3-D Secure goes to its challenge',
      number: '4000 0027 6000 3184',
      next: /\/hosted\/3ds\//,
    },
  ];
  for (const step of steps) {
    test(`a card form sent by the page's script learns where to go: ${step.name}`, async () => {
      // The same card is sent twice, each time to a new window. The plain post gets a 303 with a
      // Location header, the scripted one a 200 with the address in its JSON body.
      const plain = await submitForm(app, await cardWindow(app), card(step.number));
      const scripted = await submitForm(app, await cardWindow(app), card(step.number), 'script');
      assert.equal(plain.statusCode, 303);
      assert.equal(scripted.statusCode, 200);
      assert.match(String(scripted.headers['cache-control']), /no-store/);
      for (const next of [plain.headers.location, scripted.json().location]) {
        if (typeof step.next === 'string') assert.equal(next, step.next);
        else assert.match(String(next), step.next);
      }
    });
  }

  test("a refused card comes back as the page with its problem, for the page's script to draw in place", async () => {
    const scripted = await submitForm(app, await cardWindow(app), card('4000 0000 0000 0002'), 'script');
    // A script gets JSON only when there is somewhere to go; a refusal is HTML with status 402, so
    // a caller must look at the status or content type before parsing.
    assert.equal(scripted.statusCode, 402);
    assert.match(String(scripted.headers['content-type']), /text\/html/);
    assert.match(scripted.body, /id="card-error"[^>]*role="alert"/);
  });

  // The cases fix the order of choice: `?lang` first, then the header by weight, then English. In
  // `en-GB,da;q=0.5` English has the default weight 1 against 0.5, so English wins.
  const languages = [
    { name: 'English by default', query: '', headers: {}, title: 'Privacy policy', terms: 'Terms of use' },
    {
      name: 'Danish by ?lang=da',
      query: '?lang=da',
      headers: {},
      title: 'Privatlivspolitik',
      terms: 'Vilkår for brug',
    },
    {
      name: 'Danish by Accept-Language',
      query: '',
      headers: { 'accept-language': 'da-DK,da;q=0.9,en;q=0.8' },
      title: 'Privatlivspolitik',
      terms: 'Vilkår for brug',
    },
    {
      name: 'English when preferred over Danish',
      query: '',
      headers: { 'accept-language': 'en-GB,da;q=0.5' },
      title: 'Privacy policy',
      terms: 'Terms of use',
    },
    {
      name: '?lang wins over Accept-Language',
      query: '?lang=en',
      headers: { 'accept-language': 'da' },
      title: 'Privacy policy',
      terms: 'Terms of use',
    },
  ];
  for (const l of languages) {
    test(`policy pages: ${l.name}`, async () => {
      const privacy = await app.inject({ method: 'GET', url: `/privacy${l.query}`, headers: l.headers });
      const terms = await app.inject({ method: 'GET', url: `/terms${l.query}`, headers: l.headers });
      assert.equal(privacy.statusCode, 200);
      assert.match(privacy.body, new RegExp(`<h1 id="policy-title">${l.title}</h1>`));
      assert.match(terms.body, new RegExp(`<h1 id="policy-title">${l.terms}</h1>`));
    });
  }

  test('unknown addresses answer in the form of their service', async () => {
    const stripe = await stripeCall(app, 'GET', '/v1/charges');
    assert.equal(stripe.statusCode, 404);
    assert.match(stripe.json().error.message, /Unrecognized request URL \(GET: \/v1\/charges\)/);
    // No credentials are sent here, so an unknown Quickpay address answers 404 even to an
    // unauthenticated caller.
    const quickpay = await app.inject({ method: 'DELETE', url: '/payments/1' });
    assert.deepEqual([quickpay.statusCode, quickpay.json()], [404, { message: 'Not found' }]);
    const page = await app.inject({ method: 'GET', url: '/nowhere' });
    assert.equal(page.statusCode, 404);
    assert.match(String(page.headers['content-type']), /text\/html/);
  });

  test('the APIs answer browsers of any origin, as the real services do', async () => {
    // A browser sends this preflight without credentials, so it has to succeed without a key.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/v1/payment_intents',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], '*');
    // The header must be named outright: under the Fetch standard a `*` in the allowed headers
    // does not cover `authorization`.
    assert.match(String(preflight.headers['access-control-allow-headers']), /authorization/i);
  });

  test('an unknown challenge or checkout page is a plain 404 page', async () => {
    for (const url of ['/hosted/3ds/tds_unknown', '/hosted/checkout/cs_test_unknown', '/hosted/cards/unknown']) {
      const answer = await app.inject({ method: 'GET', url });
      assert.equal(answer.statusCode, 404, url);
    }
  });
});

test('logs carry neither card data nor client secrets', async () => {
  const log = logSink();
  // Trace is the most verbose level, so whatever the logger can be made to write is searched.
  const app = testSandbox({ logger: { level: 'trace', stream: log.stream } });
  try {
    const session = (
      await stripeCall(app, 'POST', '/v1/checkout/sessions', {
        mode: 'setup',
        success_url: successUrl,
        cancel_url: failUrl,
      })
    ).json();
    // One number is sent with spaces and one without, and the security codes differ, so the search
    // below can look for each form as it was typed.
    await submitForm(app, session.url, card('4000 0027 6000 3184', { cvc: '987' }));
    await submitForm(app, session.url, card('4000000000000002', { cvc: '654' }));
    const pi = (
      await stripeCall(app, 'POST', '/v1/payment_intents', {
        amount: 1000,
        currency: 'dkk',
        payment_method: 'pm_card_visa',
        confirm: true,
      })
    ).json();
    // The client secret travels in the query string here, so it would show up wherever the
    // request's address is logged in full.
    await app.inject({ method: 'GET', url: `/v1/payment_intents/${pi.id}?client_secret=${pi.client_secret}` });
  } finally {
    await app.close();
  }
  const logged = log.text();
  // Without this, an empty log would pass all the checks that follow.
  assert.ok(logged.includes('/v1/payment_intents'), 'requests are logged');
  for (const secret of ['4000 0027 6000 3184', '4000002760003184', '4000000000000002', 'secret_', 'sk_test_']) {
    assert.ok(!logged.includes(secret), `log contains ${secret}`);
  }
  // A security code is three bare digits, which timestamps and durations also hold: look for it
  // standing alone, not inside a longer number.
  for (const cvc of ['987', '654']) {
    // For example, `cvc=987&` is caught, while `1987` and `3.987` are passed over because a digit
    // or a point touches the code.
    assert.doesNotMatch(logged, new RegExp(`(?<![\\d.])${cvc}(?![\\d.])`), `log contains the security code ${cvc}`);
  }
});

test("a card window's token, which sits in its address, never reaches the log", async () => {
  const log = logSink();
  const app = testSandbox({ logger: { level: 'trace', stream: log.stream } });
  try {
    const { id } = (await quickpayCall(app, 'POST', '/cards')).json();
    const link = await quickpayCall(app, 'PUT', `/cards/${id}/link`, { continueurl: successUrl, cancelurl: failUrl });
    const url = new URL(link.json().url as string);
    // The token is the last path segment: `/hosted/cards/abc` gives `abc`.
    const token = url.pathname.split('/').pop()!;
    // The page is both fetched and posted to, so the token's address passes through the logger on
    // either kind of request.
    assert.equal((await app.inject({ method: 'GET', url: url.pathname })).statusCode, 200);
    await submitForm(app, url.toString(), card('4242 4242 4242 4242'));
    // The placeholder has to be present, which shows that these requests were logged with the
    // token replaced and not just left out.
    assert.ok(log.text().includes('/hosted/cards/[Redacted]'), 'the card window is logged');
    assert.ok(!log.text().includes(token), 'the log holds the card-page token');
  } finally {
    await app.close();
  }
});
