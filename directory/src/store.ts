import Database from 'better-sqlite3';

export interface User {
  sub: string;
  email: string;
  createdAt: number;
}

/** One sign-in's refresh token; its `originJti` ties the access tokens minted from it to it. */
export interface RefreshTokenRecord {
  tokenHash: string;
  originJti: string;
  sub: string;
  clientId: string;
  /** Seconds, as in the tokens' `auth_time`. */
  authTime: number;
  expiresAt: number;
  revokedAt: number | null;
}

// Applied in order; `user_version` remembers how many have run on a file.
const migrations = [
  `CREATE TABLE users (
     sub TEXT PRIMARY KEY,
     email TEXT NOT NULL UNIQUE,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE refresh_tokens (
     token_hash TEXT PRIMARY KEY,
     origin_jti TEXT NOT NULL UNIQUE,
     sub TEXT NOT NULL REFERENCES users (sub),
     client_id TEXT NOT NULL,
     auth_time INTEGER NOT NULL,
     created_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL,
     revoked_at INTEGER
   );
   CREATE INDEX refresh_tokens_by_sub ON refresh_tokens (sub);`,
];

// Access tokens outlive the refresh token they came from by up to an hour; rows are
// kept a day past expiry so such a token is still recognised (and refused if revoked).
const KEEP_EXPIRED_MS = 24 * 60 * 60 * 1000;

interface UserRow {
  sub: string;
  email: string;
  created_at: number;
}

interface RefreshTokenRow {
  token_hash: string;
  origin_jti: string;
  sub: string;
  client_id: string;
  auth_time: number;
  expires_at: number;
  revoked_at: number | null;
}

const toUser = (row: UserRow | undefined): User | undefined =>
  row && { sub: row.sub, email: row.email, createdAt: row.created_at };

const toRefreshToken = (row: RefreshTokenRow | undefined): RefreshTokenRecord | undefined =>
  row && {
    tokenHash: row.token_hash,
    originJti: row.origin_jti,
    sub: row.sub,
    clientId: row.client_id,
    authTime: row.auth_time,
    expiresAt: row.expires_at,
    revokedAt: row.revoked_at,
  };

export type Store = ReturnType<typeof openStore>;

/** Opens (and migrates) the directory's database; `':memory:'` for a throwaway one. */
export function openStore(path: string) {
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);

  const statements = {
    userByEmail: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?'),
    userBySub: db.prepare<[string], UserRow>('SELECT * FROM users WHERE sub = ?'),
    insertUser: db.prepare('INSERT INTO users (sub, email, created_at) VALUES (?, ?, ?)'),
    insertToken: db.prepare(
      `INSERT INTO refresh_tokens
         (token_hash, origin_jti, sub, client_id, auth_time, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    tokenByHash: db.prepare<[string], RefreshTokenRow>(
      'SELECT * FROM refresh_tokens WHERE token_hash = ?',
    ),
    tokenByOrigin: db.prepare<[string], RefreshTokenRow>(
      'SELECT * FROM refresh_tokens WHERE origin_jti = ?',
    ),
    revokeToken: db.prepare(
      'UPDATE refresh_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
    ),
    revokeUser: db.prepare(
      'UPDATE refresh_tokens SET revoked_at = ? WHERE sub = ? AND revoked_at IS NULL',
    ),
    prune: db.prepare('DELETE FROM refresh_tokens WHERE expires_at < ?'),
    deleteTokensOfUser: db.prepare('DELETE FROM refresh_tokens WHERE sub = ?'),
    deleteUser: db.prepare('DELETE FROM users WHERE sub = ?'),
  };
  // Its sign-ins go with the user: no refresh token of theirs refreshes, and no access token
  // minted from one is recognised as live any more.
  const deleteUser = db.transaction((sub: string) => {
    statements.deleteTokensOfUser.run(sub);
    statements.deleteUser.run(sub);
  });

  return {
    userByEmail: (email: string) => toUser(statements.userByEmail.get(email)),
    userBySub: (sub: string) => toUser(statements.userBySub.get(sub)),

    /** Adds a user; false when the address is taken. */
    addUser(user: User): boolean {
      try {
        statements.insertUser.run(user.sub, user.email, user.createdAt);
        return true;
      } catch (error) {
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return false;
        throw error;
      }
    },

    addRefreshToken(record: Omit<RefreshTokenRecord, 'revokedAt'>, now: number) {
      statements.insertToken.run(
        record.tokenHash,
        record.originJti,
        record.sub,
        record.clientId,
        record.authTime,
        now,
        record.expiresAt,
      );
    },

    refreshTokenByHash: (hash: string) => toRefreshToken(statements.tokenByHash.get(hash)),
    refreshTokenByOrigin: (originJti: string) =>
      toRefreshToken(statements.tokenByOrigin.get(originJti)),

    revokeRefreshToken(hash: string, now: number) {
      statements.revokeToken.run(now, hash);
    },

    revokeAllOfUser(sub: string, now: number) {
      statements.revokeUser.run(now, sub);
    },

    deleteUser(sub: string) {
      deleteUser(sub);
    },

    pruneExpired(now: number) {
      statements.prune.run(now - KEEP_EXPIRED_MS);
    },

    close: () => db.close(),
  };
}

function migrate(db: Database.Database) {
  const applied = db.pragma('user_version', { simple: true }) as number;
  for (let version = applied; version < migrations.length; version++) {
    db.transaction(() => {
      db.exec(migrations[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
