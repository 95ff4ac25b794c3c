import { CODE_LIFETIME_MS, codeMail, type MailPort } from '@kinrota/pool-triggers';
import nodemailer from 'nodemailer';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  code: string;
  sent_at: string;
}

export interface MailerOptions {
  /** When set, codes are mailed through this server and never printed. */
  smtpUrl?: string;
  from: string;
  /** Keeps every message for the development mailbox. */
  devMode: boolean;
  print: (line: string) => void;
  now: () => number;
}

/** The local directory's side of the triggers' mail port. */
export interface Mailer extends MailPort {
  /** Messages to an address, oldest first (development mode only). */
  mailbox(address: string): MailMessage[];
  close(): void;
}

const MINUTES = CODE_LIFETIME_MS / 60_000;
// Enough for any test; stops a long development session from growing without end.
const MAILBOX_LIMIT = 50;

export function createMailer(options: MailerOptions): Mailer {
  const transport = options.smtpUrl ? nodemailer.createTransport(options.smtpUrl) : undefined;
  const boxes = new Map<string, MailMessage[]>();

  return {
    async sendCode(to, code) {
      const { subject, text } = codeMail(code);
      if (transport) {
        await transport.sendMail({ from: options.from, to, subject, text });
      } else {
        options.print(`[directory] sign-in code for ${to}: ${code} (valid ${MINUTES} minutes)`);
      }
      if (options.devMode) {
        const box = boxes.get(to) ?? [];
        box.push({ to, subject, text, code, sent_at: new Date(options.now()).toISOString() });
        boxes.set(to, box.slice(-MAILBOX_LIMIT));
      }
    },
    mailbox: (address) => boxes.get(address) ?? [],
    close: () => transport?.close(),
  };
}
