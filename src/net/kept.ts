import {
  array,
  type InferOutput,
  number,
  object,
  safeParse,
  string,
  strictTuple,
  unknown,
  type GenericSchema,
} from 'valibot';

import { allKeys, getItem, removeItem, setItem } from '../platform/storage';

/**
 * The last answer of each read the user depends on, kept on the device so that a screen has
 * something to show when the server cannot be reached. Copies belong to one user: the index
 * names that user, and a copy of anyone else is wiped before a new one is written.
 */

/** No copy of a single answer above this many characters is kept. */
export const KEPT_ENTRY_LIMIT = 200_000;
/** All copies together stay under this many characters; the oldest go first. */
export const KEPT_TOTAL_LIMIT = 1_000_000;
/** At most this many copies (task and goal details add up); the oldest go first. */
export const KEPT_COUNT_LIMIT = 100;

const PREFIX = 'kept:';
const INDEX = 'kept';

export interface ReadKey {
  /** The user the answer belongs to. */
  user: string;
  /** Which read: its success type. */
  read: string;
  /** What the read was asked for (an id), or undefined. */
  args: unknown;
}

const keptCopy = object({
  /** When the answer was fetched, in ms since the epoch. */
  at: number(),
  /** The answer's body as it came, to be read again by the read's own schema. */
  body: unknown(),
});
export type KeptCopy = InferOutput<typeof keptCopy>;

const keptIndex = object({
  user: string(),
  /** [storage key, fetched at, characters], oldest first. */
  entries: array(strictTuple([string(), number(), number()])),
});
type Index = InferOutput<typeof keptIndex>;

/** A stored text read back by `schema`; null when it is not JSON or not what was written. */
function readBack<T>(schema: GenericSchema<unknown, T>, text: string): T | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const read = safeParse(schema, value);
  return read.success ? read.output : null;
}

const storageKey = ({ user, read, args }: ReadKey) =>
  `${PREFIX}${user}:${read}:${JSON.stringify(args ?? null)}`;

// Never on the device, whatever a server puts in an answer.
const SECRET = /token|password|secret|api.?key/i;

function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([name]) => !SECRET.test(name))
      .map(([name, member]) => [name, withoutSecrets(member)]),
  );
}

// Each change reads the index and writes it back: they run one after another.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job);
  queue = run.catch(() => undefined);
  return run;
}

// Raised by every wipe: a copy whose read began before it belongs to a session that is over.
let generation = 0;

/** Taken when a read starts; a copy is kept only if no wipe came in between. */
export const keepingTicket = (): number => generation;

async function readIndex(): Promise<Index | null> {
  try {
    const text = await getItem(INDEX);
    return text === null ? null : readBack(keptIndex, text);
  } catch {
    return null;
  }
}

async function removeAll(): Promise<void> {
  const keys = await allKeys();
  await Promise.all(
    keys.filter((key) => key === INDEX || key.startsWith(PREFIX)).map((key) => removeItem(key)),
  );
}

/** Keeps a read's successful answer, fetched now, in place of the one before. */
export function keepAnswer(key: ReadKey, body: unknown, ticket: number): Promise<void> {
  return inTurn(async () => {
    if (ticket !== generation) return;
    const name = storageKey(key);
    const text = JSON.stringify({ at: Date.now(), body: withoutSecrets(body) } satisfies KeptCopy);
    let index = await readIndex();
    if (index === null || index.user !== key.user) {
      await removeAll();
      index = { user: key.user, entries: [] };
    }
    const entries = index.entries.filter(([entry]) => entry !== name);
    if (text.length <= KEPT_ENTRY_LIMIT) entries.push([name, Date.now(), text.length]);
    let total = entries.reduce((sum, [, , size]) => sum + size, 0);
    const dropped: string[] = [];
    while (entries.length > KEPT_COUNT_LIMIT || total > KEPT_TOTAL_LIMIT) {
      const [oldest, , size] = entries.shift()!;
      dropped.push(oldest);
      total -= size;
    }
    if (text.length > KEPT_ENTRY_LIMIT) dropped.push(name);
    await Promise.all(dropped.map((entry) => removeItem(entry)));
    if (text.length <= KEPT_ENTRY_LIMIT) await setItem(name, text);
    await setItem(INDEX, JSON.stringify({ user: key.user, entries } satisfies Index));
  }).catch(() => {
    // A full or broken store only means no copy for next time.
  });
}

/** The kept answer of a read, or null when there is none for this user. */
export function keptAnswer(key: ReadKey): Promise<KeptCopy | null> {
  return inTurn(async () => {
    const kept = await readIndex();
    if (kept === null || kept.user !== key.user) return null;
    const text = await getItem(storageKey(key));
    return text === null ? null : readBack(keptCopy, text);
  }).catch(() => null);
}

/** Forgets a read's copy: the server has refused that read. */
export function dropKept(key: ReadKey): Promise<void> {
  return inTurn(async () => {
    const index = await readIndex();
    const name = storageKey(key);
    await removeItem(name);
    if (index === null || index.user !== key.user) return;
    const entries = index.entries.filter(([entry]) => entry !== name);
    await setItem(INDEX, JSON.stringify({ user: index.user, entries } satisfies Index));
  }).catch(() => undefined);
}

/** Removes every kept copy; reads still on their way keep nothing. */
export function wipeKept(): Promise<void> {
  generation += 1;
  return inTurn(removeAll);
}
