import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import nodemailer from 'nodemailer';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

const OUTBOX_FOLDER = 'outbox';

/** Sends through SMTP when a server is configured, else writes each mail as an .eml file. */
export function createMailer(settings: {
  smtpUrl?: string;
  mailFrom: string;
  dataDir: string;
}): Mailer {
  if (settings.smtpUrl) {
    const transport = nodemailer.createTransport(settings.smtpUrl);
    return {
      async send(message) {
        await transport.sendMail({ from: settings.mailFrom, ...message });
      },
    };
  }
  const outbox = path.join(settings.dataDir, OUTBOX_FOLDER);
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true });
  return {
    async send(message) {
      const info = await transport.sendMail({ from: settings.mailFrom, ...message });
      await fs.mkdir(outbox, { recursive: true, mode: 0o700 });
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${crypto.randomBytes(4).toString('hex')}.eml`;
      // Written beside the outbox and renamed in, so whoever reads the outbox sees whole mails only.
      const partial = path.join(settings.dataDir, `.${name}.partial`);
      await fs.writeFile(partial, info.message as Buffer, { mode: 0o600 });
      await fs.rename(partial, path.join(outbox, name));
    },
  };
}
