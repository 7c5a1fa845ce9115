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

export function registerRoutes(app: App, ctx: Context): void {
  accountRoutes(app, ctx);
  tasksRoutes(app, ctx);
  goalsRoutes(app, ctx);
  contentRoutes(app, ctx);
  uploadsRoutes(app, ctx);
  resetRoutes(app, ctx);
  ownDataRoutes(app, ctx);
  appLinksRoutes(app, ctx);
  healthRoutes(app, ctx);
}
