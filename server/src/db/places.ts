import { someRowsDeleted, type Sql } from './sql.js';

export type PlacesStore = ReturnType<typeof placesStore>;

/**
 * Places (a device, by its cookie; a client address) from which an account was signed in to:
 * their wrong passwords are counted apart from strangers', so that no stranger can hold the
 * owner out. Only digests are kept.
 */
export function placesStore(sql: Sql) {
  return {
    /** When each of `places` that the account was signed in to from, after `since`, was seen. */
    async known(userId: number, places: string[], since: number): Promise<Map<string, number>> {
      if (places.length === 0) return new Map();
      const rows = await sql.all<{ place: string; seen_at: number }>(
        `SELECT place, seen_at FROM known_places WHERE user_id = ? AND seen_at > ?
         AND place IN (${places.map(() => '?').join(', ')})`,
        [userId, since, ...places],
      );
      return new Map(rows.map((row) => [row.place, row.seen_at]));
    },
    /** Records a sign-in from these places; an account keeps its `keep` most recent. */
    remember: (userId: number, places: string[], now: number, keep: number) =>
      sql.transaction(async (tx) => {
        for (const place of places) {
          await tx.run(
            `INSERT INTO known_places (user_id, place, seen_at) VALUES (?, ?, ?)
             ON CONFLICT (user_id, place) DO UPDATE SET seen_at = excluded.seen_at`,
            [userId, place, now],
          );
        }
        await tx.run(
          `DELETE FROM known_places WHERE user_id = ? AND place NOT IN (
             SELECT place FROM known_places WHERE user_id = ?
             ORDER BY seen_at DESC, place LIMIT ?)`,
          [userId, userId, keep],
        );
      }),
  };
}

export type SweepsStore = ReturnType<typeof sweepsStore>;

export function sweepsStore(sql: Sql) {
  return {
    /**
     * True for the one process that takes this turn of the named sweep: a turn is taken at most
     * once in `everyMs` whatever the number of processes on the database.
     */
    claim: async (name: string, now: number, everyMs: number) =>
      (await sql.get(
        `INSERT INTO sweeps (name, next_at) VALUES (?, ?)
         ON CONFLICT (name) DO UPDATE SET next_at = excluded.next_at
         WHERE sweeps.next_at <= ? RETURNING name`,
        [name, now + everyMs, now],
      )) !== undefined,
    /** Up to `batch` sessions that ended by `now`; the number deleted. */
    removeSessions: (now: number, batch: number) =>
      sql.run(someRowsDeleted(sql.dialect, 'tokens', 'expires_at'), [now, batch]),
    /** Up to `batch` reset requests made by `since`. */
    removeResets: (since: number, batch: number) =>
      sql.run(someRowsDeleted(sql.dialect, 'password_resets', 'requested_at'), [since, batch]),
    /** Up to `batch` places last seen by `since`. */
    removePlaces: (since: number, batch: number) =>
      sql.run(someRowsDeleted(sql.dialect, 'known_places', 'seen_at'), [since, batch]),
  };
}
