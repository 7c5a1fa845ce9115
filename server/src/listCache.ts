import type { TasksStore } from './db/tasks.js';

/** What the cache reads of the tasks. */
export type ListSource = Pick<TasksStore, 'revision' | 'mapOfUserJson'>;

// Each user's task list answer, kept as ready bytes for the revision it was read at. The
// revision is raised in the transaction of every change of the user's tasks, by any process, so
// one cheap read of it tells whether the kept bytes still hold.
const LIST_CACHE_BYTES = 64 * 1024 * 1024;

interface Built {
  revision: number;
  body: Buffer;
}

export class ListCache {
  private readonly kept = new Map<number, Built>();
  /** Builds under way, by the revision that their reader had seen. */
  private readonly building = new Map<number, { seen: number; build: Promise<Built> }>();
  private bytes = 0;

  constructor(private readonly maxBytes = LIST_CACHE_BYTES) {}

  async answer(userId: number, tasks: ListSource): Promise<Buffer> {
    const revision = await tasks.revision(userId);
    const kept = this.kept.get(userId);
    if (kept && kept.revision === revision) {
      // Most recently used last: the first entries are the ones to drop.
      this.kept.delete(userId);
      this.kept.set(userId, kept);
      return kept.body;
    }
    // Readers that saw the same revision wait for one build: it reads a moment after they did.
    const under = this.building.get(userId);
    if (under && under.seen === revision) return (await under.build).body;
    const build = tasks.mapOfUserJson(userId).then(({ map, revision: readAt }) => ({
      revision: readAt ?? 0,
      body: Buffer.from(`{"status":1,"data":${map}}`),
    }));
    const entry = { seen: revision, build };
    this.building.set(userId, entry);
    try {
      const built = await build;
      this.keep(userId, built);
      return built.body;
    } finally {
      if (this.building.get(userId) === entry) this.building.delete(userId);
    }
  }

  private keep(userId: number, built: Built) {
    const old = this.kept.get(userId);
    if (old && old.revision >= built.revision) return;
    if (old) {
      this.bytes -= old.body.length;
      this.kept.delete(userId);
    }
    this.kept.set(userId, built);
    this.bytes += built.body.length;
    for (const [id, entry] of this.kept) {
      if (this.bytes <= this.maxBytes) break;
      this.kept.delete(id);
      this.bytes -= entry.body.length;
    }
  }
}
