// The kept task lists on their own, over a store that counts its reads: one build per revision
// however many readers ask at once, and the least recently read lists dropped past the cap.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ListCache, type ListSource } from '../src/listCache.js';

/** Users' revisions as set by the test; each build reports the revision it read. */
function source() {
  const revisions = new Map<number, number>();
  const builds: number[] = [];
  const tasks: ListSource = {
    revision: async (userId) => revisions.get(userId) ?? 0,
    mapOfUserJson: async (userId) => {
      builds.push(userId);
      // A moment later, as a read on a thread would be.
      await new Promise((resolve) => setTimeout(resolve, 5));
      const revision = revisions.get(userId) ?? 0;
      return { map: `{"user":${userId},"revision":${revision}}`, revision };
    },
  };
  return { tasks, revisions, builds };
}

const text = (body: Buffer) => body.toString();

describe('the kept task lists', () => {
  it('builds once for readers of one revision and again once the revision moves', async () => {
    const { tasks, revisions, builds } = source();
    const cache = new ListCache();
    const answers = await Promise.all(Array.from({ length: 5 }, () => cache.answer(7, tasks)));
    assert.deepEqual(
      new Set(answers.map(text)),
      new Set(['{"status":1,"data":{"user":7,"revision":0}}']),
    );
    assert.deepEqual(builds, [7]);
    await cache.answer(7, tasks);
    assert.deepEqual(builds, [7], 'kept bytes are answered while the revision holds');

    revisions.set(7, 1);
    assert.equal(text(await cache.answer(7, tasks)), '{"status":1,"data":{"user":7,"revision":1}}');
    assert.deepEqual(builds, [7, 7]);
  });

  it('drops the least recently read lists once the kept bytes pass the cap', async () => {
    const { tasks, builds } = source();
    const one = (await new ListCache().answer(1, tasks)).length;
    builds.length = 0;
    // Room for two lists.
    const cache = new ListCache(2 * one);
    await cache.answer(1, tasks);
    await cache.answer(2, tasks);
    await cache.answer(1, tasks);
    await cache.answer(3, tasks);
    assert.deepEqual(builds, [1, 2, 3]);
    await cache.answer(1, tasks);
    await cache.answer(3, tasks);
    assert.deepEqual(builds, [1, 2, 3], 'the two most recently read are kept');
    await cache.answer(2, tasks);
    assert.deepEqual(builds, [1, 2, 3, 2]);
  });
});
