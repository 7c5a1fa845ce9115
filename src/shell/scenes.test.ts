import type { ComponentType } from 'react';

import { idParam, outerScene, page, type Id, type Scene } from './scenes';

// What the type checker refuses of a scene table; the test command type-checks this file.
const Screen: ComponentType = () => null;

describe('a scene entry', () => {
  it('holds everything about its scene, or does not compile', () => {
    const whole = page<{ taskId: Id }>({
      path: 'tasks/:taskId',
      title: 'تفاصيل المهمة',
      screen: Screen,
      parse: { taskId: idParam },
    });
    // @ts-expect-error a page of the drawer has a title for its nav bar
    page({ path: 'tasks', screen: Screen });
    // @ts-expect-error every scene has its screen
    page({ path: 'tasks', title: 'مهام' });
    const tasks = { path: 'tasks/:id', title: 'مهام', screen: Screen };
    // @ts-expect-error parsers exist only for the scene's own parameters
    page<{ taskId: Id }>({ ...tasks, parse: { id: idParam } });
    // @ts-expect-error a parser gives its parameter's type
    page<{ type: 0 | 1 }>({ ...tasks, parse: { type: String } });
    // @ts-expect-error a scene of the outer stack has no nav bar title
    outerScene({ path: 'login', title: 'دخول', screen: Screen });
    // @ts-expect-error an entry opened with other parameters is not the same scene
    const other: Scene<{ goalId: Id }> = whole;
    expect([whole.path, other]).toBeDefined();
  });
});
