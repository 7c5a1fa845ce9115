import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  KEPT_COUNT_LIMIT,
  KEPT_ENTRY_LIMIT,
  KEPT_TOTAL_LIMIT,
  dropKept,
  keepAnswer,
  keepingTicket,
  keptAnswer,
  wipeKept,
} from './kept';

const key = (args: unknown, user = '7') => ({ user, read: 'show_task_details_success', args });
const keep = (args: unknown, body: unknown, user = '7') =>
  keepAnswer(key(args, user), body, keepingTicket());

async function keptText(): Promise<number> {
  const keys = (await AsyncStorage.getAllKeys()).filter((name) => name.startsWith('kept:'));
  const values = await AsyncStorage.multiGet(keys);
  return values.reduce((sum, [, value]) => sum + (value?.length ?? 0), 0);
}

/** A body whose copy, as stored, is `chars` characters long. */
function ofSize(chars: number) {
  const frame = JSON.stringify({ at: Date.now(), body: { data: '' } }).length;
  return { data: 'x'.repeat(chars - frame) };
}

type Keeps = [args: unknown, body: unknown][];
const upTo = (count: number): Keeps => Array.from({ length: count }, (_, id) => [id, { data: id }]);
// Copies of the entry limit, and one of what is left, that add up to the total limit.
const fullTotal = (): Keeps => {
  const sizes = Array<number>(Math.floor(KEPT_TOTAL_LIMIT / KEPT_ENTRY_LIMIT)).fill(
    KEPT_ENTRY_LIMIT,
  );
  const rest = KEPT_TOTAL_LIMIT % KEPT_ENTRY_LIMIT;
  return [...sizes, ...(rest > 0 ? [rest] : [])].map((size, id) => [id, ofSize(size)]);
};

describe('kept copies', () => {
  it.each<[string, () => Keeps, unknown[], unknown[]]>([
    ['one of exactly the entry limit', () => [[0, ofSize(KEPT_ENTRY_LIMIT)]], [0], []],
    ['copies that add up to exactly the total limit', fullTotal, [0], []],
    [
      'one more past the total limit',
      () => [...fullTotal(), ['new', { data: 1 }]],
      [1, 'new'],
      [0],
    ],
    [
      'one too large after a full count',
      () => [...upTo(KEPT_COUNT_LIMIT), ['big', ofSize(KEPT_ENTRY_LIMIT + 1)]],
      [0],
      ['big'],
    ],
    [
      'the newest read again at a full count',
      () => [...upTo(KEPT_COUNT_LIMIT), [KEPT_COUNT_LIMIT - 1, { data: 'again' }]],
      [0, KEPT_COUNT_LIMIT - 1],
      [],
    ],
  ])('kept as %s, leave the copies readable that fit', async (_name, keeps, readable, gone) => {
    for (const [args, body] of keeps()) await keep(args, body);
    for (const args of readable) expect(await keptAnswer(key(args))).not.toBeNull();
    for (const args of gone) expect(await keptAnswer(key(args))).toBeNull();
  });

  it.each([
    ['an index that is not JSON', 'kept', '{"user":'],
    ['an index without its user', 'kept', JSON.stringify({ entries: [] })],
    ['an index without its entries', 'kept', JSON.stringify({ user: '7' })],
    ['a copy that is not JSON', 'copy', '{"at":'],
    ['a copy without its time', 'copy', JSON.stringify({ body: { data: 'a' } })],
    ['an index whose entries are not entries', 'kept', JSON.stringify({ user: '7', entries: [1] })],
    ['a copy whose time is text', 'copy', JSON.stringify({ at: '1', body: { data: 'a' } })],
    ['a copy without its body', 'copy', JSON.stringify({ at: 1 })],
    ['a copy that is a list', 'copy', '[1]'],
  ])('count %s as none, and keep the next copy', async (_name, which, text) => {
    await keep(1, { data: 'a' });
    const [copy] = (await AsyncStorage.getAllKeys()).filter((name) => name.startsWith('kept:'));
    await AsyncStorage.setItem(which === 'kept' ? 'kept' : copy, text);
    expect(await keptAnswer(key(1))).toBeNull();
    await keep(1, { data: 'b' });
    expect((await keptAnswer(key(1)))?.body).toEqual({ data: 'b' });
  });

  it('lose only the refused copy: the others stay readable and still count', async () => {
    for (const id of [0, 1, 2]) await keep(id, { data: id });
    await dropKept(key(1));
    expect(await keptAnswer(key(1))).toBeNull();
    expect(await keptAnswer(key(0))).not.toBeNull();
    // Two left: the count is full again only once this many more are kept.
    for (let id = 3; id < KEPT_COUNT_LIMIT + 1; id++) await keep(id, { data: id });
    expect(await keptAnswer(key(0))).not.toBeNull();
    await keep('one more', { data: 0 });
    expect(await keptAnswer(key(0))).toBeNull();
    expect(await keptAnswer(key(2))).not.toBeNull();
  });

  it('stay under the total size, the oldest going first', async () => {
    const big = 'ق'.repeat(KEPT_ENTRY_LIMIT / 2);
    const count = Math.ceil(KEPT_TOTAL_LIMIT / big.length) + 3;
    for (let id = 0; id < count; id++) await keep(id, { data: big });
    expect(await keptText()).toBeLessThanOrEqual(KEPT_TOTAL_LIMIT);
    expect(await keptAnswer(key(0))).toBeNull();
    expect((await keptAnswer(key(count - 1)))?.body).toEqual({ data: big });
  });

  it('stay under their count, and an answer too large for one is not kept', async () => {
    for (let id = 0; id <= KEPT_COUNT_LIMIT; id++) await keep(id, { data: id });
    expect(await keptAnswer(key(0))).toBeNull();
    expect(await keptAnswer(key(1))).not.toBeNull();
    await keep(1, { data: 'x'.repeat(KEPT_ENTRY_LIMIT) });
    // Too large: neither the new answer nor the older copy of that read stands.
    expect(await keptAnswer(key(1))).toBeNull();
  });

  it("belong to one user: another user's first copy wipes them", async () => {
    await keep(1, { data: 'a' });
    await keep(1, { data: 'b' }, '8');
    expect(await keptAnswer(key(1))).toBeNull();
    expect((await keptAnswer(key(1, '8')))?.body).toEqual({ data: 'b' });
    // Gone from the device too, not only out of reach.
    const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(stored.map(([, value]) => value).join('\n')).not.toContain('"data":"a"');
  });

  it('drop secrets, however deep, and keep the rest', async () => {
    await keep(1, { data: { token: 't', list: [{ password: 'p', api_key: 'k', name: 'n' }] } });
    expect((await keptAnswer(key(1)))?.body).toEqual({ data: { list: [{ name: 'n' }] } });
  });

  it('are not written by a read that began before a wipe', async () => {
    const ticket = keepingTicket();
    await wipeKept();
    await keepAnswer(key(1), { data: 'late' }, ticket);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
