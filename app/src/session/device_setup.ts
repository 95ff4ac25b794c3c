import type { KeyValueStorageInterface } from 'aws-amplify/utils';

import {
  clientConfiguration,
  clientSessionEntries,
  configureUserDirectory,
  fetchSession,
  getStoredRefreshToken,
  holdsSession,
  NoSessionError,
} from '../auth/device_session';
import { agentToJson } from '../bean/agent';
import { callDirectory, UserDirectoryError } from '../io/directory_client';
import { secureStorage } from '../platform/secure_storage';
import { openSettings } from '../platform/settings_store';
import type { SettingsStore } from '../util/settings_keys';
import { t } from '../util/i18n/i18n';
import { jwtClaims } from '../util/jwt';
import { SettingsKeys } from '../util/settings_keys';
import { AuthBootstrapException, type AuthBootstrapPayload, type BootstrapSession } from '../util/setup_code';
import { resetUsageData } from '../util/usage_util';

// Setting up another device with a setup code (its format is util/setup_code): this device's
// session as the code carries it, and, on the device that scanned it, the exchange of the
// carried refresh token at the user directory and the storage seeded with the tokens it gives.

/** This device's session as a setup code needs it, read from the user directory's client. */
export async function currentBootstrapSession(): Promise<BootstrapSession> {
  try {
    // Refreshes expired tokens first, so that the code carries a refresh token that still works.
    await fetchSession();
  } catch (error) {
    if (error instanceof NoSessionError) return { signedIn: false };
    return { signedIn: true, error };
  }
  return { signedIn: true, refreshToken: await getStoredRefreshToken() };
}

// Signing a device in with a setup code: the carried refresh token is exchanged for fresh tokens
// at the user directory, and the directory's client is given a storage that holds them.

/** The tokens a setup code was exchanged for. */
export interface ApiTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly idToken: string;
  /** The ID token's e-mail address; null when it has none. */
  readonly username: string | null;
}

/** What the exchange reads of the client configuration. */
export interface AuthConfigSource {
  readonly auth?: { readonly aws_region?: unknown; readonly user_pool_client_id?: unknown } | null;
}

export function _getAuthConfig(config: AuthConfigSource = clientConfiguration): { region: string; clientId: string } {
  const auth = config.auth;
  if (auth === undefined || auth === null || typeof auth !== 'object') {
    throw new AuthBootstrapException(t('deviceSetup.authConfig'));
  }
  const { aws_region: region, user_pool_client_id: clientId } = auth;
  if (typeof region !== 'string' || region === '' || typeof clientId !== 'string' || clientId === '') {
    throw new AuthBootstrapException(t('deviceSetup.cognitoConfig'));
  }
  return { region, clientId };
}

/** The ID token's `email` claim; null when the token cannot be read or has no address. */
export function _getJwtClaim(idToken: string): string | null {
  const email = jwtClaims(idToken)?.email;
  return typeof email === 'string' && email !== '' ? email : null;
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export interface TokenExchangeDeps {
  readonly fetch?: typeof fetch;
  readonly config?: AuthConfigSource;
}

/** Exchanges a setup code's refresh token for fresh tokens at the user directory's service. */
export async function _fetchApiTokens(refreshToken: string, deps: TokenExchangeDeps = {}): Promise<ApiTokens> {
  const { region, clientId } = _getAuthConfig(deps.config);
  let body: unknown;
  try {
    body = await callDirectory(
      'InitiateAuth',
      { AuthFlow: 'REFRESH_TOKEN_AUTH', ClientId: clientId, AuthParameters: { REFRESH_TOKEN: refreshToken } },
      { region, fetch: deps.fetch },
    );
  } catch (error) {
    // The directory refused the carried token; an unreachable directory fails as it is.
    if (error instanceof UserDirectoryError) throw new AuthBootstrapException(t('deviceSetup.exchangeRefused'));
    throw error;
  }
  const result =
    body !== null && typeof body === 'object' ? (body as { AuthenticationResult?: unknown }).AuthenticationResult : undefined;
  if (result === null || typeof result !== 'object') throw new AuthBootstrapException(t('deviceSetup.exchangeInvalid'));
  const { AccessToken, IdToken, RefreshToken } = result as Record<string, unknown>;
  if (!nonEmptyText(AccessToken) || !nonEmptyText(IdToken)) throw new AuthBootstrapException(t('deviceSetup.exchangeInvalid'));
  return {
    accessToken: AccessToken,
    idToken: IdToken,
    // The directory sends a refresh token only when it rotates them; an empty one would sign the
    // device out at its first refresh, so the carried one is kept then too.
    refreshToken: nonEmptyText(RefreshToken) ? RefreshToken : refreshToken,
    username: _getJwtClaim(IdToken),
  };
}

/**
 * The storage entries that make the directory's client signed in with `tokens`, as the client
 * itself would have kept them after a sign-in with the e-mailed code.
 */
export function _seededSessionEntries(tokens: ApiTokens, now: number = Date.now()): [string, string][] {
  const issuedAt = jwtClaims(tokens.accessToken)?.iat;
  return clientSessionEntries({
    accessToken: tokens.accessToken,
    idToken: tokens.idToken,
    refreshToken: tokens.refreshToken,
    username: tokens.username,
    // As the client measures it at a sign-in: the token's issue time against this device's clock.
    clockDriftMs: typeof issuedAt === 'number' && Number.isFinite(issuedAt) ? issuedAt * 1000 - now : 0,
    signInDetails: {
      ...(tokens.username !== null ? { loginId: tokens.username } : {}),
      authFlowType: 'CUSTOM_WITHOUT_SRP',
    },
  });
}

/**
 * The device's secure storage, seeded with a session before its first use: every operation waits
 * for the one seeding, whichever comes first and however many come at once. A failed seeding is
 * tried again by the next operation.
 */
export class _SeededCognitoStorage implements KeyValueStorageInterface {
  private seeding: Promise<void> | null = null;

  constructor(
    private readonly storage: KeyValueStorageInterface,
    readonly entries: readonly (readonly [string, string])[],
  ) {}

  private seeded(): Promise<void> {
    this.seeding ??= (async () => {
      for (const [key, value] of this.entries) await this.storage.setItem(key, value);
    })().catch((error: unknown) => {
      this.seeding = null;
      throw error;
    });
    return this.seeding;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.seeded();
    return this.storage.setItem(key, value);
  }
  async getItem(key: string): Promise<string | null> {
    await this.seeded();
    return this.storage.getItem(key);
  }
  async removeItem(key: string): Promise<void> {
    await this.seeded();
    return this.storage.removeItem(key);
  }
  async clear(): Promise<void> {
    await this.seeded();
    return this.storage.clear();
  }
}

/** The storage the directory's client is configured with after a setup code is imported. */
export function _buildSeededStorage(
  tokens: ApiTokens,
  storage: KeyValueStorageInterface = secureStorage,
): _SeededCognitoStorage {
  return new _SeededCognitoStorage(storage, _seededSessionEntries(tokens));
}

export interface ImportDeps extends TokenExchangeDeps {
  /** The device's secure storage, which keeps the session. */
  readonly storage?: KeyValueStorageInterface;
  readonly configure?: (storage: KeyValueStorageInterface) => void;
  readonly holdsSession?: () => Promise<boolean>;
  readonly openSettings?: () => Promise<SettingsStore>;
}

/**
 * Signs this device in with a scanned setup code and stores the mode it runs in. It ends in one
 * of two states: signed in with the mode stored, or, whatever failed (the exchange, the session,
 * the settings), signed out with the device's settings as they were.
 */
export async function importAuthBootstrapPayload(payload: AuthBootstrapPayload, deps: ImportDeps = {}): Promise<void> {
  const storage = deps.storage ?? secureStorage;
  const configure = deps.configure ?? configureUserDirectory;
  const tokens = await _fetchApiTokens(payload.refreshToken, deps);
  const seeded = _buildSeededStorage(tokens, storage);
  let restoreSettings: (() => Promise<void>) | undefined;
  try {
    configure(seeded);
    // Reading the session seeds the storage now, so that a failure to store it, or tokens the
    // client cannot read, fail the import here rather than at the first screen.
    if (!(await (deps.holdsSession ?? holdsSession)())) throw new AuthBootstrapException(t('deviceSetup.exchangeInvalid'));
    const store = await (deps.openSettings ?? openSettings)();
    restoreSettings = keptSettings(store);
    await Promise.all([
      store.setBool(SettingsKeys.userDidSignIn, true),
      payload.child === null
        ? store.remove(SettingsKeys.childModeAgentId)
        : store.setString(SettingsKeys.childModeAgentId, JSON.stringify(agentToJson(payload.child))),
    ]);
  } catch (error) {
    await restoreSettings?.();
    await Promise.allSettled(seeded.entries.map(([key]) => storage.removeItem(key)));
    configure(storage);
    throw error;
  }
  // The device may have served another family before.
  resetUsageData();
}

/** Puts back the two settings an import writes, as they are now; tries each, fails none. */
function keptSettings(store: SettingsStore): () => Promise<void> {
  const signedInBefore = store.getBool(SettingsKeys.userDidSignIn);
  const childBefore = store.getString(SettingsKeys.childModeAgentId);
  return async () => {
    await Promise.allSettled([
      signedInBefore === undefined
        ? store.remove(SettingsKeys.userDidSignIn)
        : store.setBool(SettingsKeys.userDidSignIn, signedInBefore),
      childBefore === undefined
        ? store.remove(SettingsKeys.childModeAgentId)
        : store.setString(SettingsKeys.childModeAgentId, childBefore),
    ]);
  };
}
