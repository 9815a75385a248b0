import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

/** Writes each mail as an .eml file into the outbox folder of the data folder. */
export class OutboxMailer implements Mailer {
  readonly dir: string;

  constructor(
    dataDir: string,
    private readonly from: string,
  ) {
    this.dir = path.join(dataDir, 'outbox');
  }

  async send(mail: Mail): Promise<void> {
    await fs.mkdir(this.dir, { recursive: true });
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
