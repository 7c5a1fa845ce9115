import type { Db } from '../db/index.js';
import type { ContentStore } from '../db/content.js';
import type { GoalsStore } from '../db/goals.js';
import type { MessagesStore } from '../db/messages.js';
import type { TasksStore } from '../db/tasks.js';
import type { UsersStore } from '../db/users.js';
import type { Settings } from '../settings.js';

export interface Context {
  settings: Settings;
  db: Db;
  users: UsersStore;
  tasks: TasksStore;
  goals: GoalsStore;
  content: ContentStore;
  messages: MessagesStore;
}
