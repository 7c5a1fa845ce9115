import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  KEPT_COUNT_LIMIT,
  KEPT_ENTRY_LIMIT,
  KEPT_TOTAL_LIMIT,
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

describe('kept copies', () => {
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
