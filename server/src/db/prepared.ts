// SQLite's statements by their text, each prepared once on its connection: shared by the main
// connections and the reader threads, which must not load the whole engine module.
import type Database from 'better-sqlite3';

export function preparedOn(db: Database.Database): (text: string) => Database.Statement {
  const statements = new Map<string, Database.Statement>();
  return (text) => {
    let statement = statements.get(text);
    if (!statement) {
      statement = db.prepare(text);
      statements.set(text, statement);
    }
    return statement;
  };
}
