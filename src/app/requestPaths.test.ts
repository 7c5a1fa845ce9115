import { accountRequests } from '../features/account/requests';
import { goalRequests } from '../features/goals/requests';
import { libraryRequests } from '../features/library/requests';
import { taskRequests } from '../features/tasks/requests';
import type { StoreRequestDef } from '../net/request';
import { MAIN_API, RESET_API } from '../net/settings';

// Every request the screens send names an address and a verb: the server must have a route
// for each, else the screen fails on a 404 that no type check sees.
const tables = { accountRequests, goalRequests, libraryRequests, taskRequests };
const definitions = Object.entries(tables).flatMap(([table, defs]) =>
  Object.entries(defs).map(([name, def]): [string, StoreRequestDef<never, unknown, unknown>] => [
    `${table}.${name}`,
    def,
  ]),
);

describe('every request the screens send', () => {
  it.each(definitions)('%s has its route on the server', async (name, def) => {
    const base = { main: MAIN_API, reset: RESET_API }[def.server as 'main' | 'reset'];
    expect(base).toBeDefined();
    const user = { id: 7, name: 'سارة', email: 'sara@mail.com', level: 'مبتدئ' };
    const path = def.path({ args: 1 as never, user });
    // Sent bare: a route that takes the app's key refuses with 401 before anything else, an
    // open one refuses the missing body with 400; no route at all is a 404.
    const answer = await fetch(base + path, { method: def.method });
    await answer.text();
    const expected = def.apiKey === false ? 400 : 401;
    expect([name, def.method, path.split('?')[0], answer.status]).toEqual([
      name,
      def.method,
      path.split('?')[0],
      expected,
    ]);
  });
});
