import nodemailer from 'nodemailer';
import { CODE_LIFETIME_MS } from './codes';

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

export interface Mailer {
  sendCode(to: string, code: string): Promise<void>;
  /** Messages to an address, oldest first (development mode only). */
  mailbox(address: string): MailMessage[];
  close(): void;
}

const SUBJECT = 'Your Kinrota sign-in code';
const MINUTES = CODE_LIFETIME_MS / 60_000;
// Enough for any test; stops a long development session from growing without end.
const MAILBOX_LIMIT = 50;

export function createMailer(options: MailerOptions): Mailer {
  const transport = options.smtpUrl ? nodemailer.createTransport(options.smtpUrl) : undefined;
  const boxes = new Map<string, MailMessage[]>();

  return {
    async sendCode(to, code) {
      const text =
        `Your Kinrota sign-in code is ${code}.\n\n` +
        `It is valid for ${MINUTES} minutes. If you did not try to sign in, you can ignore this e-mail.\n`;
      if (transport) {
        await transport.sendMail({ from: options.from, to, subject: SUBJECT, text });
      } else {
        options.print(`[directory] sign-in code for ${to}: ${code} (valid ${MINUTES} minutes)`);
      }
      if (options.devMode) {
        const box = boxes.get(to) ?? [];
        box.push({ to, subject: SUBJECT, text, code, sent_at: new Date(options.now()).toISOString() });
        boxes.set(to, box.slice(-MAILBOX_LIMIT));
      }
    },
    mailbox: (address) => boxes.get(address) ?? [],
    close: () => transport?.close(),
  };
}
