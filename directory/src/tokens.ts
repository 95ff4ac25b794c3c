import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { errors, jwtVerify, SignJWT, type JWTPayload } from 'jose';
import { notAuthorized } from './errors';
import type { SigningKey } from './keys';
import type { User } from './store';

export const TOKEN_LIFETIME_SECONDS = 60 * 60;
export const REFRESH_TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export interface TokenIssuer {
  key: SigningKey;
  issuer: () => string;
  clientId: string;
  now: () => number;
}

/** What one sign-in's tokens share: its refresh token family and its time. */
export interface SignInFamily {
  originJti: string;
  /** Seconds. */
  authTime: number;
}

export interface MintedTokens {
  AccessToken: string;
  IdToken: string;
  ExpiresIn: number;
  TokenType: 'Bearer';
}

export interface AccessClaims extends JWTPayload {
  sub: string;
  origin_jti: string;
  iat: number;
}

// Shaped like the hosted directory's encrypted tokens (five base64url segments), which
// the setup code packs segment by segment; the content is random and means nothing.
const REFRESH_SEGMENT_BYTES = [24, 48, 12, 96, 16];

export const newRefreshToken = () =>
  REFRESH_SEGMENT_BYTES.map((size) => randomBytes(size).toString('base64url')).join('.');

/** Refresh tokens are stored only as this hash. */
export const hashToken = (token: string) => createHash('sha256').update(token).digest('base64url');

export const nowSeconds = (issuer: TokenIssuer) => Math.floor(issuer.now() / 1000);

export async function mintTokens(
  issuer: TokenIssuer,
  user: User,
  family: SignInFamily,
): Promise<MintedTokens> {
  const iat = nowSeconds(issuer);
  const common = {
    sub: user.sub,
    iss: issuer.issuer(),
    auth_time: family.authTime,
    iat,
    exp: iat + TOKEN_LIFETIME_SECONDS,
    origin_jti: family.originJti,
  };
  const sign = (claims: JWTPayload) =>
    new SignJWT({ ...common, ...claims, jti: randomUUID() })
      .setProtectedHeader({ alg: 'RS256', kid: issuer.key.kid })
      .sign(issuer.key.privateKey);

  const [AccessToken, IdToken] = await Promise.all([
    sign({
      token_use: 'access',
      client_id: issuer.clientId,
      scope: 'aws.cognito.signin.user.admin',
      // With the e-mail address as sign-in name, the user name proper is the sub.
      username: user.sub,
    }),
    sign({
      token_use: 'id',
      aud: issuer.clientId,
      email: user.email,
      email_verified: true,
      'cognito:username': user.sub,
    }),
  ]);
  return { AccessToken, IdToken, ExpiresIn: TOKEN_LIFETIME_SECONDS, TokenType: 'Bearer' };
}

/** Signature, issuer, expiry and kind of an access token; revocation is the caller's check. */
export async function verifyAccessToken(issuer: TokenIssuer, token: string): Promise<AccessClaims> {
  let payload: JWTPayload;
  try {
    ({ payload } = await jwtVerify(token, issuer.key.publicKey, {
      algorithms: ['RS256'],
      issuer: issuer.issuer(),
      currentDate: new Date(issuer.now()),
    }));
  } catch (error) {
    if (error instanceof errors.JWTExpired) throw notAuthorized('Access Token has expired');
    throw notAuthorized('Invalid Access Token');
  }
  if (
    payload.token_use !== 'access' ||
    payload.client_id !== issuer.clientId ||
    typeof payload.sub !== 'string' ||
    typeof payload.origin_jti !== 'string' ||
    typeof payload.iat !== 'number'
  ) {
    throw notAuthorized('Invalid Access Token');
  }
  return payload as AccessClaims;
}
