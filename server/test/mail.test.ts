import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { SMTPServer } from 'smtp-server';
import { OutboxMailer } from '../src/mail/mailer.ts';
import { FolderOutbox } from '../src/outbox/outbox.ts';
import { demoLogins, outboxMails, resetCodeOf, startTestServer, type TestServer } from './helpers.ts';

const smtpUser = 'larkspan';
const smtpPassword = 'smtp-password-never-logged';

interface Received {
  from: string;
  to: string[];
  data: string;
}

/** A mail server on 127.0.0.1 that takes mail from one account and keeps what it is sent. */
async function startMailServer() {
  const received: Received[] = [];
  const waiting: ((mail: Received) => void)[] = [];
  const server = new SMTPServer({
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    logger: false,
    onAuth(auth, _session, callback) {
      if (auth.username === smtpUser && auth.password === smtpPassword) callback(null, { user: auth.username });
      else callback(new Error('Invalid username or password'));
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        const mail = {
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((r) => r.address),
          data: Buffer.concat(chunks).toString('utf8'),
        };
        received.push(mail);
        waiting.shift()?.(mail);
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.server.address() as AddressInfo).port;
  return {
    port,
    received,
    next: () =>
      new Promise<Received>((resolve, reject) => {
        waiting.push(resolve);
        setTimeout(() => reject(new Error('no mail arrived')), 5000).unref();
      }),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

function warnings() {
  const lines: string[] = [];
  return {
    lines,
    log: { warn: (details: object, message: string) => lines.push(JSON.stringify({ ...details, message })) },
  };
}

describe('reset mail over SMTP', () => {
  let smtp: Awaited<ReturnType<typeof startMailServer>>;
  let server: TestServer;
  before(async () => {
    smtp = await startMailServer();
    server = await startTestServer({
      smtpUrl: `smtp://${smtpUser}:${smtpPassword}@127.0.0.1:${smtp.port}`,
      mailFrom: 'Larkspan <no-reply@institution.example>',
    });
  });
  after(async () => {
    await server.close();
    await smtp.close();
  });

  test('forgot_password puts the mail in the outbox and sends the same code to the account holder', async () => {
    const arrival = smtp.next();
    const answer = await server.call({
      method: 'POST',
      url: '/api/forgot_password',
      payload: { email: demoLogins.mette.email },
    });
    assert.equal(answer.statusCode, 200);
    const mail = await arrival;
    assert.equal(mail.from, 'no-reply@institution.example');
    assert.deepEqual(mail.to, [demoLogins.mette.email]);
    assert.match(mail.data, /^Subject: Larkspan: reset your password\r$/m);

    const [copy] = await outboxMails(server);
    const code = resetCodeOf(copy!);
    // The body travels quoted-printable: soft line breaks and "=" written as "=3D".
    const body = mail.data.replace(/=\r\n/g, '').replace(/=3D/g, '=');
    assert.ok(body.includes(`#code=${code}`), 'the mail sent carries the code of the outbox copy');
  });

  test('an unknown address sends nothing', async () => {
    const before = smtp.received.length;
    const answer = await server.call({
      method: 'POST',
      url: '/api/forgot_password',
      payload: { email: 'stranger@example.com' },
    });
    assert.equal(answer.statusCode, 200);
    await new Promise((resolve) => setTimeout(resolve, 200));
    assert.equal(smtp.received.length, before);
  });
});

describe('a mail the SMTP server does not take', () => {
  const mail = { to: 'parent@example.com', subject: 'Test', text: 'Hello' };
  const cases = [
    { label: 'wrong password', url: (port: number) => `smtp://${smtpUser}:wrong-${smtpPassword}@127.0.0.1:${port}` },
    { label: 'nobody listening', url: () => `smtp://${smtpUser}:${smtpPassword}@127.0.0.1:1` },
  ];
  for (const { label, url } of cases) {
    test(`${label}: the mail stays in the outbox and the failure is logged without the password`, async () => {
      const smtp = await startMailServer();
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'larkspan-mail-'));
      try {
        const { lines, log } = warnings();
        await new OutboxMailer(new FolderOutbox(dataDir), 'Larkspan <no-reply@larkspan.local>', url(smtp.port)).send(
          mail,
          log,
        );
        assert.equal(fs.readdirSync(path.join(dataDir, 'outbox')).length, 1);
        for (let i = 0; i < 100 && lines.length === 0; i++) await new Promise((resolve) => setTimeout(resolve, 50));
        assert.equal(lines.length, 1, 'the failure is logged');
        assert.match(lines[0]!, /127\.0\.0\.1/);
        assert.ok(!lines[0]!.includes(smtpPassword), lines[0]);
        assert.equal(smtp.received.length, 0);
      } finally {
        await smtp.close();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }
});
