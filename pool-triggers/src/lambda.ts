import { emailServiceMailPort, type EmailServiceClient, type MailPort } from './code_mail';
import { createTriggers } from './handlers';

// The entry points of the hosted pool's trigger functions: one bundle, one exported handler per
// trigger (the deployment template names them). Codes go out through the hosted e-mail
// service's SDK, which the function runtime provides; it is not bundled.

// Named through a variable so that neither the bundler nor the type check looks for it here.
const EMAIL_SERVICE_SDK = '@aws-sdk/client-sesv2';

async function emailServiceClient(): Promise<EmailServiceClient> {
  const sdk = (await import(EMAIL_SERVICE_SDK)) as { SESv2: new (config: object) => EmailServiceClient };
  return new sdk.SESv2({});
}

function mailFrom(): string {
  const from = process.env.KINROTA_MAIL_FROM;
  if (!from) throw new Error('KINROTA_MAIL_FROM is not set: there is no sender for sign-in codes.');
  return from;
}

let mail: MailPort | undefined;
const triggers = createTriggers({
  mail: { sendCode: (to, code) => (mail ??= emailServiceMailPort(emailServiceClient, mailFrom())).sendCode(to, code) },
});

export const { defineAuthChallenge, createAuthChallenge, verifyAuthChallengeResponse, preSignUp } = triggers;
