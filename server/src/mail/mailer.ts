import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { createTransport, type Transporter } from 'nodemailer';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

/** Where a mail that could not be sent on is reported. */
export interface MailLog {
  warn(details: object, message: string): void;
}

export interface Mailer {
  /**
   * Puts the mail in the outbox and, when SMTP is configured, sends it on in the background:
   * the caller's answer neither waits for the mail server nor tells by its timing that a mail
   * went out. A failed delivery goes to the log; the mail stays in the outbox.
   */
  send(mail: Mail, log: MailLog): Promise<void>;
}

/** Gives up on an unresponsive mail server in seconds rather than nodemailer's minutes. */
const smtpTimeoutMs = 15_000;

/** Writes each mail as an .eml file into the outbox folder of the data folder, and sends it over SMTP when configured. */
export class OutboxMailer implements Mailer {
  readonly dir: string;
  private readonly smtp: Transporter | undefined;
  private readonly smtpHost: string | undefined;

  constructor(
    dataDir: string,
    private readonly from: string,
    /** e.g. smtp://user:password@mail.example.com:587 or smtps://…:465; its password never reaches a log. */
    smtpUrl?: string,
  ) {
    this.dir = path.join(dataDir, 'outbox');
    if (smtpUrl) {
      this.smtp = createTransport({
        url: smtpUrl,
        connectionTimeout: smtpTimeoutMs,
        greetingTimeout: smtpTimeoutMs,
        socketTimeout: smtpTimeoutMs,
      });
      this.smtpHost = new URL(smtpUrl).host;
    }
  }

  async send(mail: Mail, log: MailLog): Promise<void> {
    await this.writeToOutbox(mail);
    if (!this.smtp) return;
    this.smtp
      .sendMail({ from: this.from, to: mail.to, subject: mail.subject, text: mail.text })
      .catch((error: Error) => {
        // The message of a failed login names the server's answer, never the password.
        log.warn({ smtpHost: this.smtpHost, reason: error.message }, 'mail not sent over SMTP; it is in the outbox');
      });
  }

  private async writeToOutbox(mail: Mail): Promise<void> {
    await fs.mkdir(this.dir, { recursive: true, mode: 0o700 });
    const date = new Date();
    const headers = [
      `From: ${this.from}`,
      `To: ${mail.to}`,
      `Subject: ${mail.subject}`,
      `Date: ${date.toUTCString()}`,
      'MIME-Version: 1.0',
      'Content-Type: text/plain; charset=utf-8',
    ];
    const name = `${date.toISOString().replace(/[:.]/g, '-')}-${crypto.randomUUID()}.eml`;
    await fs.writeFile(path.join(this.dir, name), `${headers.join('\r\n')}\r\n\r\n${mail.text}\r\n`, { mode: 0o600 });
  }
}
