import { createPrivateKey, createPublicKey, generateKeyPair } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { calculateJwkThumbprint, importJWK, importPKCS8, type CryptoKey, type JWK } from 'jose';

export interface SigningKey {
  kid: string;
  privateKey: CryptoKey;
  publicKey: CryptoKey;
  /** The public half as published in the JWKS. */
  publicJwk: JWK;
}

const KEY_FILE = 'signing-key.pem';

/**
 * The RSA key that signs every token. Kept in `dir` so that tokens stay valid across
 * restarts; made on first start. Without a `dir` the key lives only in memory.
 */
export async function loadSigningKey(dir: string | undefined): Promise<SigningKey> {
  const pem = dir ? await keyFile(dir) : await newPrivateKeyPem();
  const publicJwk = createPublicKey(createPrivateKey(pem)).export({ format: 'jwk' }) as JWK;
  const kid = await calculateJwkThumbprint(publicJwk);
  return {
    kid,
    privateKey: await importPKCS8(pem, 'RS256'),
    publicKey: (await importJWK(publicJwk, 'RS256')) as CryptoKey,
    publicJwk: { ...publicJwk, kid, alg: 'RS256', use: 'sig' },
  };
}

async function newPrivateKeyPem(): Promise<string> {
  const { privateKey } = await promisify(generateKeyPair)('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  return privateKey;
}

async function keyFile(dir: string): Promise<string> {
  const file = join(dir, KEY_FILE);
  const existing = readIfPresent(file);
  if (existing !== undefined) return existing;

  const pem = await newPrivateKeyPem();
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  // Written aside and linked into place: a second process starting at the same
  // moment either wins the link or reads the complete file of the first.
  const temp = `${file}.${process.pid}.tmp`;
  writeFileSync(temp, pem, { mode: 0o600 });
  try {
    linkSync(temp, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    rmSync(temp, { force: true });
  }
  return readFileSync(file, 'utf8');
}

function readIfPresent(file: string): string | undefined {
  try {
    return readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}
