import { createTransport, type Transporter } from 'nodemailer';
import type { Outbox } from '../outbox/outbox.ts';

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

/** Puts each mail as an .eml text into the outbox, and sends it over SMTP when configured. */
export class OutboxMailer implements Mailer {
  private readonly smtp: Transporter | undefined;
  private readonly smtpHost: string | undefined;

  constructor(
    private readonly outbox: Outbox,
    private readonly from: string,
    /** e.g. smtp://user:password@mail.example.com:587 or smtps://…:465; its password never reaches a log. */
    smtpUrl?: string,
  ) {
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
    const headers = [
      `From: ${this.from}`,
      `To: ${mail.to}`,
      `Subject: ${mail.subject}`,
      `Date: ${new Date().toUTCString()}`,
      'MIME-Version: 1.0',
      'Content-Type: text/plain; charset=utf-8',
    ];
    await this.outbox.put('.eml', `${headers.join('\r\n')}\r\n\r\n${mail.text}\r\n`);
  }
}
