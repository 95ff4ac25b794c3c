/*
 * Checks what the other tests replace or bypass: the port that turns a code into an e-mail service
 * request, and the built bundle. The port runs against a fake service that records requests and
 * counts the clients made. The bundle is built once into a temporary directory, imported from
 * there and called with recorded events, so it runs with its own clock and mail set-up rather than
 * injected ones.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { after, before, describe, it } from 'node:test';
import { codeMail, emailServiceMailPort, type EmailServiceClient } from '../src/index';
import { bundle } from '../scripts/bundle';

describe('the e-mail service port', () => {
  function fakeService() {
    const sent: Parameters<EmailServiceClient['sendEmail']>[0][] = [];
    let made = 0;
    // Good for one failure only: client() clears it before throwing, so the next attempt succeeds.
    let failNext = false;
    return {
      sent,
      // A function, so that it reads the current count; a plain property would stay at 0.
      made: () => made,
      failNextClient() {
        failNext = true;
      },
      async client(): Promise<EmailServiceClient> {
        if (failNext) {
          failNext = false;
          throw new Error('no credentials yet');
        }
        made += 1;
        return {
          async sendEmail(input) {
            sent.push(input);
          },
        };
      },
    };
  }

  it('sends the code e-mail from the configured sender, with one client for every code', async () => {
    const service = fakeService();
    const port = emailServiceMailPort(() => service.client(), 'Kinrota <sign-in@kinrota.example>');
    await port.sendCode('parent@example.com', '042917');
    await port.sendCode('other@example.com', '555123');
    // Two codes but one client: the port has to keep the client it made for the first.
    assert.equal(service.made(), 1);
    const { subject, text } = codeMail('042917');
    assert.deepEqual(service.sent[0], {
      FromEmailAddress: 'Kinrota <sign-in@kinrota.example>',
      Destination: { ToAddresses: ['parent@example.com'] },
      Content: {
        Simple: {
          Subject: { Data: subject, Charset: 'UTF-8' },
          Body: { Text: { Data: text, Charset: 'UTF-8' } },
        },
      },
    });
    assert.equal(subject, 'Your Kinrota sign-in code');
    assert.ok(text.includes('042917') && text.includes('valid for 3 minutes'));
  });

  it('makes the client again after it could not be made', async () => {
    const service = fakeService();
    service.failNextClient();
    const port = emailServiceMailPort(() => service.client(), 'sign-in@kinrota.example');
    await assert.rejects(port.sendCode('parent@example.com', '111111'), /no credentials yet/);
    // A port that held on to the failed attempt would reject here too. Only this second code
    // reaches the service.
    await port.sendCode('parent@example.com', '222222');
    assert.equal(service.sent.length, 1);
  });
});

describe('the bundle the trigger functions run', () => {
  let dir: string;
  let shipped: Record<string, (event: object) => Promise<{ response: Record<string, unknown> }>>;
  const event = (name: string) =>
    JSON.parse(readFileSync(new URL(`./events/${name}.json`, import.meta.url), 'utf8'));

  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'kinrota-pool-triggers-'));
    const file = await bundle(path.join(dir, 'index.mjs'));
    // Import takes a file URL because an absolute path is not a valid specifier on every platform.
    shipped = await import(pathToFileURL(file).href);
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('exports the four handlers the deployment template names', () => {
    const template = JSON.parse(readFileSync(new URL('../../deploy/user-pool.json', import.meta.url), 'utf8'));
    const handlers = Object.values(template.Resources as Record<string, { Type: string; Properties: { Handler?: string } }>)
      .filter((resource) => resource.Type === 'AWS::Lambda::Function')
      .map((resource) => resource.Properties.Handler);
    // Sorted, so the order of resources in the template does not matter.
    assert.deepEqual(handlers.sort(), [
      'index.createAuthChallenge',
      'index.defineAuthChallenge',
      'index.preSignUp',
      'index.verifyAuthChallengeResponse',
    ]);
    // Cutting off 'index.' leaves the export name, which ties the template's handler strings to
    // real functions in the bundle.
    for (const handler of handlers) assert.equal(typeof shipped[handler!.slice('index.'.length)], 'function', handler);
  });

  it('answers the pool’s events', async () => {
    assert.equal((await shipped.defineAuthChallenge(event('define_auth_challenge'))).response.challengeName, 'CUSTOM_CHALLENGE');
    assert.equal((await shipped.preSignUp(event('pre_sign_up'))).response.autoConfirmUser, true);
    const verified = await shipped.verifyAuthChallengeResponse(event('verify_auth_challenge_response'));
    assert.equal(verified.response.answerCorrect, false);
  });

  it('refuses to pose a challenge without a sender for the code', async () => {
    const from = process.env.KINROTA_MAIL_FROM;
    // The sender is read when the first code is sent, not on import, so removing it after the
    // bundle has loaded still counts.
    delete process.env.KINROTA_MAIL_FROM;
    try {
      await assert.rejects(shipped.createAuthChallenge(event('create_auth_challenge')), /KINROTA_MAIL_FROM is not set/);
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a
      // variable that was unset stays deleted.
      if (from !== undefined) process.env.KINROTA_MAIL_FROM = from;
    }
  });
});
