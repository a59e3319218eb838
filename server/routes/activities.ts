import { Hono } from 'hono';
import { asCount, failure, padded } from '../wire';
import { requireSession, type AppEnv, type World } from '../world';

const MAX_LIMIT = 1000;

/** The task list and the work on one task. */
export function activityRoutes(world: World): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  app.get('/my', requireSession(world, 'padded'), (c) => {
    const startText = c.req.query('start');
    const limitText = c.req.query('limit');
    const start = startText === undefined ? 0 : asCount(startText);
    const limit = limitText === undefined ? 20 : asCount(limitText);
    if (start === undefined || limit === undefined) {
      return padded(c, failure('start and limit must be whole numbers not below 0.'));
    }
    return padded(c, world.store.listTasks(c.var.session.login, start, Math.min(limit, MAX_LIMIT)));
  });

  return app;
}
