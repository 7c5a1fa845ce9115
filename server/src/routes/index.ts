import { accountRoutes } from './account.js';
import { appLinksRoutes } from './appLinks.js';
import { contentRoutes } from './content.js';
import type { App, Context } from './context.js';
import { goalsRoutes } from './goals.js';
import { healthRoutes } from './health.js';
import { ownDataRoutes } from './ownData.js';
import { resetRoutes } from './reset.js';
import { tasksRoutes } from './tasks.js';
import { uploadsRoutes } from './uploads.js';

/** Every route file, by its name in this folder; a test fails for a route file left out. */
export const routeFiles: Record<string, (app: App, ctx: Context) => void> = {
  account: accountRoutes,
  tasks: tasksRoutes,
  goals: goalsRoutes,
  content: contentRoutes,
  uploads: uploadsRoutes,
  reset: resetRoutes,
  ownData: ownDataRoutes,
  appLinks: appLinksRoutes,
  health: healthRoutes,
};

export function registerRoutes(app: App, ctx: Context): void {
  for (const add of Object.values(routeFiles)) add(app, ctx);
}
