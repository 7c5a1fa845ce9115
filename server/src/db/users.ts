import { isUniqueViolation, type Db } from './index.js';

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

export function usersStore(db: Db) {
  const q = {
    insert: db.prepare(
      `INSERT INTO users (name, email, phone, level, password_hash, created_at)
       VALUES (@name, @email, @phone, @level, @passwordHash, @now)`,
    ),
    byEmail: db.prepare(
      'SELECT id, name, email, phone, level, password_hash FROM users WHERE email = ?',
    ),
    byId: db.prepare('SELECT id, name, email, phone, level FROM users WHERE id = ?'),
    hashById: db.prepare('SELECT password_hash FROM users WHERE id = ?'),
    update: db.prepare(
      'UPDATE users SET name = @name, email = @email, phone = @phone, level = @level WHERE id = @id',
    ),
    setHash: db.prepare('UPDATE users SET password_hash = ? WHERE id = ?'),
    addToken: db.prepare(
      'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ),
    userByToken: db.prepare(
      `SELECT u.id, u.name, u.email, u.phone, u.level FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.expires_at > ?`,
    ),
    dropOtherTokens: db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?'),
    dropExpiredTokens: db.prepare('DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?'),
    addReset: db.prepare(
      'INSERT INTO password_resets (email, user_id, requested_at) VALUES (?, ?, ?)',
    ),
  };

  return {
    /** The new id, or null when the e-mail is taken. */
    create(user: NewUser, now: number): number | null {
      try {
        return Number(q.insert.run({ ...user, now }).lastInsertRowid);
      } catch (error) {
        if (isUniqueViolation(error)) return null;
        throw error;
      }
    },
    byEmail: (email: string) => q.byEmail.get(email) as UserWithHash | undefined,
    byId: (id: number) => q.byId.get(id) as User | undefined,
    passwordHash: (id: number) =>
      (q.hashById.get(id) as { password_hash: string } | undefined)?.password_hash,
    /** False when the new e-mail belongs to another account. */
    update(user: User): boolean {
      try {
        q.update.run(user);
        return true;
      } catch (error) {
        if (isUniqueViolation(error)) return false;
        throw error;
      }
    },
    /** Sets the password and signs out every other session of the user. */
    setPassword: db.transaction((id: number, hash: string, keepTokenHash: string) => {
      q.setHash.run(hash, id);
      q.dropOtherTokens.run(id, keepTokenHash);
    }),
    addToken: db.transaction((userId: number, tokenHash: string, now: number, expires: number) => {
      q.dropExpiredTokens.run(userId, now);
      q.addToken.run(tokenHash, userId, now, expires);
    }),
    userByToken: (tokenHash: string, now: number) =>
      q.userByToken.get(tokenHash, now) as User | undefined,
    recordReset(email: string, now: number): void {
      const user = q.byEmail.get(email) as UserWithHash | undefined;
      q.addReset.run(email, user?.id ?? null, now);
    },
  };
}
