/*
 * Starts the user directory as a program of its own: it takes its settings from the environment,
 * builds the server, listens, prints where it can be reached, and closes it on a stop signal.
 */
import { fileURLToPath } from 'node:url';
import { buildDirectory, DEFAULT_CLIENT_ID, DEFAULT_POOL_ID } from './directory';
import { readableLines } from './protocol';

const env = process.env;
/**
 * Settings are read with || so that a variable set to an empty string falls back to the default
 * too.
 */
const host = env.KINROTA_DIRECTORY_HOST || '127.0.0.1';
const port = Number(env.KINROTA_DIRECTORY_PORT || 8788);
// Text that is no number becomes NaN and fails the integer test; 0 passes and lets the system pick
// a free port.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`[directory] KINROTA_DIRECTORY_PORT is not a port: ${env.KINROTA_DIRECTORY_PORT}`);
  process.exit(1);
}
/**
 * An IPv6 host needs brackets in a URL: ::1 becomes [::1].
 */
const hostInUrl = host.includes(':') ? `[${host}]` : host;
const devMode = env.KINROTA_DEV_MODE === '1' || env.KINROTA_DEV_MODE === 'true';
const smtpUrl = env.KINROTA_SMTP_URL || undefined;

const app = await buildDirectory({
  varDir: env.KINROTA_VAR_DIR || fileURLToPath(new URL('../../var', import.meta.url)),
  poolId: env.KINROTA_POOL_ID || undefined,
  clientId: env.KINROTA_CLIENT_ID || undefined,
  // With port 0 the address is known only once listening, and is then taken from there.
  publicUrl: env.KINROTA_DIRECTORY_URL || (port === 0 ? undefined : `http://${hostInUrl}:${port}`),
  devMode,
  // JSON lines on the console, or in development mode a short readable line per request.
  logStream: devMode ? readableLines() : undefined,
  smtpUrl,
  mailFrom: env.KINROTA_MAIL_FROM || undefined,
});
const address = await app.listen({ host, port });

console.log(`[directory] Kinrota user directory listening on ${address}`);
console.log(
  `[directory] user pool ${env.KINROTA_POOL_ID || DEFAULT_POOL_ID}, app client ${env.KINROTA_CLIENT_ID || DEFAULT_CLIENT_ID}`,
);
console.log(
  smtpUrl
    ? '[directory] sign-in codes are mailed through KINROTA_SMTP_URL'
    : '[directory] sign-in codes are printed on this console',
);
if (devMode) console.log(`[directory] development mailbox: ${address}/_dev/mailbox?email=ADDRESS`);

// Closing runs the server's onClose hook, which closes the mailer and the store before the process
// exits.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
