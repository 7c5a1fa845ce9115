import { resetTokensStore } from './resetTokens.js';
import { emailIs, holdOwner, type Sql } from './sql.js';

export interface User {
  id: number;
  name: string;
  email: string;
  phone: string;
  level: string;
}

export interface UserWithHash extends User {
  password_hash: string;
}

export interface NewUser {
  name: string;
  email: string;
  phone: string;
  level: string;
  passwordHash: string;
}

export type UsersStore = ReturnType<typeof usersStore>;

export function usersStore(sql: Sql) {
  const sameEmail = emailIs(sql.dialect, 'email');
  const otherHolds = `EXISTS (SELECT 1 FROM users other WHERE other.id <> ? AND ${emailIs(sql.dialect, 'other.email')})`;
  const findByEmail = (email: string) =>
    sql.get<UserWithHash>(
      `SELECT id, name, email, phone, level, password_hash FROM users WHERE ${sameEmail}`,
      [email],
    );

  /** Moves the end of a session in use, when it would move by more than `writeEvery`. */
  const moveSessionEnd = async (
    tokenHash: string,
    expiresAt: number,
    now: number,
    lifetime: number,
    writeEvery: number,
  ): Promise<void> => {
    if (now + lifetime - expiresAt > writeEvery) {
      await sql.run('UPDATE tokens SET expires_at = ? WHERE token_hash = ?', [
        now + lifetime,
        tokenHash,
      ]);
    }
  };

  return {
    /** The new id, or null when the e-mail is taken. */
    async create(user: NewUser, now: number): Promise<number | null> {
      try {
        // A taken address inserts nothing, so that PostgreSQL spends no id on it and the ids
        // stay those SQLite gives; the unique index still decides between two at once.
        const row = await sql.get<{ id: number }>(
          `INSERT INTO users (name, email, phone, level, password_hash, created_at)
           SELECT ?, ?, ?, ?, ?, CAST(? AS BIGINT)
           WHERE NOT EXISTS (SELECT 1 FROM users WHERE ${sameEmail}) RETURNING id`,
          [user.name, user.email, user.phone, user.level, user.passwordHash, now, user.email],
        );
        return row?.id ?? null;
      } catch (error) {
        if (sql.isUniqueViolation(error)) return null;
        throw error;
      }
    },
    byEmail: findByEmail,
    byId: (id: number) =>
      sql.get<User>('SELECT id, name, email, phone, level FROM users WHERE id = ?', [id]),
    passwordHash: async (id: number) =>
      (
        await sql.get<{ password_hash: string }>('SELECT password_hash FROM users WHERE id = ?', [
          id,
        ])
      )?.password_hash,
    /** False when the new e-mail belongs to another account. A new address is not proven. */
    async update(user: User): Promise<boolean> {
      try {
        const changed = await sql.run(
          `UPDATE users SET name = ?, phone = ?, level = ?, email = ?,
             email_proven_at = CASE WHEN ${sameEmail} THEN email_proven_at ELSE NULL END
           WHERE id = ? AND NOT ${otherHolds}`,
          [user.name, user.phone, user.level, user.email, user.email, user.id, user.id, user.email],
        );
        return changed === 1;
      } catch (error) {
        if (sql.isUniqueViolation(error)) return false;
        throw error;
      }
    },
    /** The name to greet the owner with in a mail: none until the address is proven theirs. */
    greeting: async (id: number) =>
      (
        await sql.get<{ name: string }>(
          'SELECT name FROM users WHERE id = ? AND email_proven_at IS NOT NULL',
          [id],
        )
      )?.name ?? '',
    /** A link mailed to the address was used: the address is the owner's. */
    proveEmail: (id: number, now: number) =>
      sql.run('UPDATE users SET email_proven_at = ? WHERE id = ?', [now, id]),
    /** Puts back an address the account had; false when another account holds it now. */
    async restoreEmail(id: number, email: string, now: number): Promise<boolean> {
      try {
        const changed = await sql.run(
          `UPDATE users SET email = ?, email_proven_at = ? WHERE id = ? AND NOT ${otherHolds}`,
          [email, now, id, id, email],
        );
        return changed === 1;
      } catch (error) {
        if (sql.isUniqueViolation(error)) return false;
        throw error;
      }
    },
    /** Sets the password and signs out every other session of the user; reset links end. */
    setPassword: (id: number, hash: string, keepTokenHash: string) =>
      sql.transaction(async (tx) => {
        await tx.run('UPDATE users SET password_hash = ? WHERE id = ?', [hash, id]);
        await tx.run('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?', [
          id,
          keepTokenHash,
        ]);
        await resetTokensStore(tx).endResets(id);
      }),
    /**
     * Stores a new session; the user's expired sessions go, and so do the oldest beyond
     * `maxSessions` (the new one counted).
     */
    addToken: (
      userId: number,
      tokenHash: string,
      now: number,
      expires: number,
      maxSessions: number,
    ) =>
      sql.transaction(async (tx) => {
        // Logins of one user on several processes at once take turns here.
        await holdOwner(tx, 'users', userId);
        await tx.run('DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?', [userId, now]);
        await tx.run(
          `DELETE FROM tokens WHERE user_id = ? AND token_hash NOT IN (
             SELECT token_hash FROM tokens WHERE user_id = ?
             ORDER BY created_at DESC, token_hash LIMIT ?)`,
          [userId, userId, maxSessions - 1],
        );
        await tx.run(
          'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
          [tokenHash, userId, now, expires],
        );
      }),
    /**
     * The user of a session that has not expired. Each use moves the end of the session to
     * `lifetime` from now, written only when it would move by more than `writeEvery`.
     */
    async userByToken(
      tokenHash: string,
      now: number,
      lifetime: number,
      writeEvery: number,
    ): Promise<User | undefined> {
      const row = await sql.get<User & { expires_at: number }>(
        `SELECT u.id, u.name, u.email, u.phone, u.level, t.expires_at FROM tokens t
         JOIN users u ON u.id = t.user_id WHERE t.token_hash = ? AND t.expires_at > ?`,
        [tokenHash, now],
      );
      if (!row) return undefined;
      await moveSessionEnd(tokenHash, row.expires_at, now, lifetime, writeEvery);
      const { expires_at: _expires, ...user } = row;
      return user;
    },
    moveSessionEnd,
    /** Ends one session; false when it was not there. */
    removeToken: async (tokenHash: string) =>
      (await sql.run('DELETE FROM tokens WHERE token_hash = ?', [tokenHash])) === 1,
    /** A reset request, with the account of its address when there is one. */
    recordReset: async (email: string, userId: number | null, now: number) => {
      await sql.run('INSERT INTO password_resets (email, user_id, requested_at) VALUES (?, ?, ?)', [
        email,
        userId,
        now,
      ]);
    },
  };
}
