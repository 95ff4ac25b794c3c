import { CODE_LIFETIME_MS } from './rules';

/**
 * Where sign-in codes go. The local directory sends them to its console, its development
 * mailbox or an SMTP server; the hosted pool's create trigger to a hosted e-mail service.
 */
export interface MailPort {
  sendCode(to: string, code: string): Promise<void>;
}

export const CODE_MAIL_SUBJECT = 'Your Kinrota sign-in code';

/** The one e-mail that carries a sign-in code, the same wherever it is sent from. */
export function codeMail(code: string): { subject: string; text: string } {
  return {
    subject: CODE_MAIL_SUBJECT,
    text:
      `Your Kinrota sign-in code is ${code}.\n\n` +
      `It is valid for ${CODE_LIFETIME_MS / 60_000} minutes. ` +
      'If you did not try to sign in, you can ignore this e-mail.\n',
  };
}

/** The part of the hosted e-mail service's client (its SendEmail call) that sending a code needs. */
export interface EmailServiceClient {
  sendEmail(input: {
    FromEmailAddress: string;
    Destination: { ToAddresses: string[] };
    Content: {
      Simple: {
        Subject: { Data: string; Charset: string };
        Body: { Text: { Data: string; Charset: string } };
      };
    };
  }): Promise<unknown>;
}

/**
 * Codes through the hosted e-mail service. The client is made on first use, so that the
 * triggers that send nothing never load the service's SDK.
 */
export function emailServiceMailPort(client: () => Promise<EmailServiceClient>, from: string): MailPort {
  let made: Promise<EmailServiceClient> | undefined;
  return {
    async sendCode(to, code) {
      // A client that could not be made is tried again at the next code.
      made ??= client().catch((error: unknown) => {
        made = undefined;
        throw error;
      });
      const { subject, text } = codeMail(code);
      await (await made).sendEmail({
        FromEmailAddress: from,
        Destination: { ToAddresses: [to] },
        Content: {
          Simple: {
            Subject: { Data: subject, Charset: 'UTF-8' },
            Body: { Text: { Data: text, Charset: 'UTF-8' } },
          },
        },
      });
    },
  };
}
