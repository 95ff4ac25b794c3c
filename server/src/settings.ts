import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Settings {
  host: string;
  port: number;
  /** Where the SQLite file lives when no PostgreSQL URL is set. */
  varDir: string;
  databaseUrl: string | undefined;
  /** The PostgreSQL schema that holds the tables (KINROTA_DATABASE_SCHEMA, default public). */
  databaseSchema: string;
  directoryUrl: string;
  poolId: string;
  clientId: string;
  issuer: string;
  jwksUrl: string;
  corsOrigins: string[];
  /** Memory for kept list answers, in bytes (KINROTA_READ_CACHE_MB, default 32; 0 turns it off). */
  readCacheBytes: number;
  /**
   * How long a token the directory confirmed live is trusted before it is asked again, in
   * milliseconds (KINROTA_REVOCATION_CHECK_SECONDS, default 60): the longest a revoked sign-in
   * keeps working.
   */
  revocationCheckMs: number;
  /** Development mode (KINROTA_DEV_MODE, set by `npm start`): readable log lines instead of JSON. */
  devMode: boolean;
}

// This module sits one folder below the service's own (src/ here, dist/ in the build, where every
// module shares the bundle's address), so both are found from it in either case.
export const SERVER_DIR = new URL('../', import.meta.url);
const REPO_ROOT = fileURLToPath(new URL('../', SERVER_DIR));
export const DEFAULT_CORS_ORIGINS = ['http://127.0.0.1:8081', 'http://localhost:8081'];

function cacheMegabytes(text: string | undefined): number {
  if (text === undefined || text === '') return 32;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0) throw new Error(`KINROTA_READ_CACHE_MB is not a size: ${text}`);
  return value;
}

// Longer than an access token lives would never ask again.
const MAX_REVOCATION_CHECK_SECONDS = 3600;

function revocationCheckSeconds(text: string | undefined): number {
  if (text === undefined || text === '') return 60;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0 || value > MAX_REVOCATION_CHECK_SECONDS) {
    throw new Error(
      `KINROTA_REVOCATION_CHECK_SECONDS is not a number of seconds from above 0 to ${MAX_REVOCATION_CHECK_SECONDS}: ${text}`,
    );
  }
  return value;
}

function port(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535)
    throw new Error(`KINROTA_SERVER_PORT is not a port: ${text}`);
  return value;
}

/** The service's settings from the environment, with the local defaults. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const directoryUrl = (env.KINROTA_DIRECTORY_URL || 'http://127.0.0.1:8788').replace(/\/+$/, '');
  const poolId = env.KINROTA_POOL_ID || 'local-1_kinrota';
  const issuer = `${directoryUrl}/${poolId}`;
  const extraOrigins = (env.KINROTA_CORS_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  return {
    host: env.KINROTA_SERVER_HOST || '127.0.0.1',
    port: port(env.KINROTA_SERVER_PORT, 8787),
    varDir: env.KINROTA_VAR_DIR || join(REPO_ROOT, 'var'),
    databaseUrl: env.DATABASE_URL || undefined,
    databaseSchema: env.KINROTA_DATABASE_SCHEMA || 'public',
    directoryUrl,
    poolId,
    clientId: env.KINROTA_CLIENT_ID || 'kinrota-local-app',
    issuer,
    jwksUrl: `${issuer}/.well-known/jwks.json`,
    corsOrigins: [...new Set([...DEFAULT_CORS_ORIGINS, ...extraOrigins])],
    readCacheBytes: Math.round(cacheMegabytes(env.KINROTA_READ_CACHE_MB) * 1024 * 1024),
    revocationCheckMs: Math.round(revocationCheckSeconds(env.KINROTA_REVOCATION_CHECK_SECONDS) * 1000),
    devMode: env.KINROTA_DEV_MODE === '1' || env.KINROTA_DEV_MODE === 'true',
  };
}
