// Statements are written with `?` and numbered for PostgreSQL: only the places that SQLite reads
// as parameters are numbered, and PostgreSQL then reads the same values in the same places.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { numbered } from '../src/db/placeholders.js';
import { openPostgres } from '../src/db/postgres.js';
import type { Engine } from '../src/db/sql.js';
import { openSqlite } from '../src/db/sqlite.js';
import { testCluster } from './helpers/server.js';

describe('numbering placeholders', () => {
  it('numbers every placeholder outside quotes, comments and dollar-quoted bodies', () => {
    const cases: [string, string, string][] = [
      [
        'in order',
        'SELECT ? FROM t WHERE a = ? AND b IN (?, ?)',
        'SELECT $1 FROM t WHERE a = $2 AND b IN ($3, $4)',
      ],
      ['none at all', "SELECT 'plain' FROM t", "SELECT 'plain' FROM t"],
      [
        'a cast after one',
        'SELECT pg_advisory_xact_lock(hashtext(?::text))',
        'SELECT pg_advisory_xact_lock(hashtext($1::text))',
      ],
      ['two side by side', 'SELECT ??', 'SELECT $1$2'],
      ['inside a literal', "SELECT '?', ? FROM t", "SELECT '?', $1 FROM t"],
      ['after a doubled quote', "SELECT 'it''s ?', ?", "SELECT 'it''s ?', $1"],
      ['a literal of one quote', "SELECT '''', ?, ''''", "SELECT '''', $1, ''''"],
      // A backslash escapes nothing in a plain literal: the literal ends at the next quote.
      ['after a backslash in a plain literal', "SELECT 'C:\\', ?", "SELECT 'C:\\', $1"],
      ['in an E literal with an escaped quote', "SELECT E'it\\'s ?', ?", "SELECT E'it\\'s ?', $1"],
      ['in an e literal with an escaped backslash', "SELECT e'\\\\', ?", "SELECT e'\\\\', $1"],
      ['in an e literal with an escaped quote', "SELECT e'it\\'s ?', ?", "SELECT e'it\\'s ?', $1"],
      ['an E literal ending in a backslash', "SELECT ?, E'a\\", "SELECT $1, E'a\\"],
      // A name ending in E before a literal is no E literal.
      ['a name ending in E', "SELECT type'x\\', ?", "SELECT type'x\\', $1"],
      [
        'in a quoted name',
        'SELECT "why?" FROM t WHERE "a""?" = ?',
        'SELECT "why?" FROM t WHERE "a""?" = $1',
      ],
      ['in a line comment', 'SELECT ? -- and ? here\n, ?', 'SELECT $1 -- and ? here\n, $2'],
      ['a line comment at the end', 'SELECT ? -- why?', 'SELECT $1 -- why?'],
      ['in a block comment', 'SELECT /* ? */ ?', 'SELECT /* ? */ $1'],
      // Its star opens the comment: it cannot close it too.
      ['in a comment that opens as /*/', 'SELECT /*/ ? */ ?', 'SELECT /*/ ? */ $1'],
      [
        'after count(*)',
        'SELECT count(*) FROM t WHERE a = ?',
        'SELECT count(*) FROM t WHERE a = $1',
      ],
      ['in nested block comments', 'SELECT /* a /* ? */ ? */ ?', 'SELECT /* a /* ? */ ? */ $1'],
      ['in a dollar-quoted body', "SELECT $$ it's ? $$, ?", "SELECT $$ it's ? $$, $1"],
      ['in a tagged body', 'SELECT $fn$ $$ ? $$ $fn$, ?', 'SELECT $fn$ $$ ? $$ $fn$, $1'],
      ['in a body of a one-letter tag', 'SELECT $a$ ? $a$, ?', 'SELECT $a$ ? $a$, $1'],
      [
        'in a body of a tag with a digit',
        'SELECT $body1$ ? $body1$, ?',
        'SELECT $body1$ ? $body1$, $1',
      ],
      // `$5` is a parameter of PostgreSQL's own, and a tag never begins with a digit.
      ['beside a $5', 'SELECT $5, ?, $6', 'SELECT $5, $1, $6'],
      ['beside a $5 written like a tag', 'SELECT $5$ ? $5$, ?', 'SELECT $5$ $1 $5$, $2'],
      ['an unclosed body', 'SELECT ?, $$ a ?', 'SELECT $1, $$ a ?'],
      ['a dollar in a name', 'SELECT a$b$c, ?', 'SELECT a$b$c, $1'],
      ['a minus and a slash alone', 'SELECT ? - ? / ?', 'SELECT $1 - $2 / $3'],
      ['an unclosed literal', "SELECT ?, 'a ?", "SELECT $1, 'a ?"],
      ['an unclosed name', 'SELECT ?, "a ?', 'SELECT $1, "a ?'],
      // A backslash escapes nothing in a name either.
      ['after a name ending in a backslash', 'SELECT "a\\", ?', 'SELECT "a\\", $1'],
      ['an unclosed comment', 'SELECT ? /* a ?', 'SELECT $1 /* a ?'],
      ['Arabic around them', "SELECT 'مهمة؟ ?' || ?", "SELECT 'مهمة؟ ?' || $1"],
    ];
    for (const [name, text, expected] of cases) assert.equal(numbered(text), expected, name);
  });

  it('refuses numbered placeholders, which it would misnumber', () => {
    assert.throws(() => numbered('SELECT ?1'), /numbered placeholders/);
    assert.throws(() => numbered("SELECT '?1', ?2"), /numbered placeholders/);
    assert.equal(numbered("SELECT '?1'"), "SELECT '?1'");
  });
});

describe('both engines read the same parameters', () => {
  let sqlite: Engine;
  let postgres: Engine;
  before(async () => {
    sqlite = openSqlite(':memory:');
    postgres = await openPostgres((await testCluster()).createDatabase('placeholders'));
  });
  after(async () => {
    await Promise.all([sqlite?.close(), postgres?.close()]);
  });

  const select = (engine: Engine, text: string, params: string[]) =>
    engine.get<Record<string, unknown>>(text, params);

  it('answers alike where the statement is of both dialects', async () => {
    const cases: [string, string[], Record<string, unknown>][] = [
      ["SELECT '?' AS a, CAST(? AS TEXT) AS b", ['x'], { a: '?', b: 'x' }],
      ["SELECT 'it''s ?' AS a, CAST(? AS TEXT) AS b", ['x'], { a: "it's ?", b: 'x' }],
      ["SELECT 'C:\\' AS a, CAST(? AS TEXT) AS b", ['x'], { a: 'C:\\', b: 'x' }],
      ['SELECT 1 AS "why?", CAST(? AS TEXT) AS b', ['x'], { 'why?': 1, b: 'x' }],
      [
        'SELECT CAST(? AS TEXT) AS a -- why ?\n, CAST(? AS TEXT) AS b',
        ['x', 'y'],
        { a: 'x', b: 'y' },
      ],
      ['SELECT /* ? */ CAST(? AS TEXT) AS a', ['x'], { a: 'x' }],
      ['SELECT /*/ ? */ CAST(? AS TEXT) AS a', ['x'], { a: 'x' }],
      ['SELECT count(*) AS n, CAST(? AS TEXT) AS b FROM (SELECT 1) AS t', ['x'], { n: 1, b: 'x' }],
      ['SELECT 1 AS "a\\", CAST(? AS TEXT) AS b', ['x'], { 'a\\': 1, b: 'x' }],
    ];
    for (const [text, params, expected] of cases) {
      assert.deepEqual(await select(sqlite, text, params), expected, `SQLite: ${text}`);
      assert.deepEqual(await select(postgres, text, params), expected, `PostgreSQL: ${text}`);
    }
  });

  it("reads PostgreSQL's own quotes and comments as PostgreSQL does", async () => {
    const cases: [string, string[], Record<string, unknown>][] = [
      ["SELECT E'it\\'s ?' AS a, CAST(? AS TEXT) AS b", ['x'], { a: "it's ?", b: 'x' }],
      ["SELECT $$ it's ? $$ AS a, CAST(? AS TEXT) AS b", ['x'], { a: " it's ? ", b: 'x' }],
      ['SELECT $t$ $$ ? $$ $t$ AS a, CAST(? AS TEXT) AS b', ['x'], { a: ' $$ ? $$ ', b: 'x' }],
      ['SELECT /* a /* ? */ ? */ CAST(? AS TEXT) AS a', ['x'], { a: 'x' }],
      ["SELECT e'it\\'s ?' AS a, CAST(? AS TEXT) AS b", ['x'], { a: "it's ?", b: 'x' }],
      ['SELECT $a$ ? $a$ AS a, CAST(? AS TEXT) AS b', ['x'], { a: ' ? ', b: 'x' }],
      ['SELECT $body1$ ? $body1$ AS a, CAST(? AS TEXT) AS b', ['x'], { a: ' ? ', b: 'x' }],
    ];
    for (const [text, params, expected] of cases) {
      assert.deepEqual(await select(postgres, text, params), expected, text);
    }
  });
});
