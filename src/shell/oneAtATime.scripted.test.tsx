// Must come first: every server setting then points at the scripted server.
import { json, received, script } from '../testing/scripted';

import { fireEvent, screen } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import type { SceneKey, SceneParams } from './scenes';
import { SARA, storeLogin } from '../testing/backend';
import { settled, until } from '../testing/realClock';
import { renderScene } from '../testing/render';

// Timers stand still under the fake clock unless something moves them, so the cases wait through
// `until` and `settled` instead of plain timeouts.
jest.useFakeTimers();

const USER = SARA;

/**
 * Answers the detail request in the task deletion case, so its id has to match that case's
 * `taskId` of 5. The task edit case gets the same values through its params.
 */
const TASK = {
  id: 5,
  title: 'زيارة',
  date: '2030-01-05',
  start_time: '10:00',
  end_time: '11:00',
  type: 'موعد عمل',
  description: 'وصف',
};
const GOAL = { goals_id: 9, goalname: 'الجري', description: 'كل صباح', trains: [] };

/**
 * One row of the table: how to open a scene, fill it in and reach the button that sends.
 */
interface Form {
  scene: SceneKey;
  params?: object;
  /** Text typed into each field, by test id. */
  typed?: Record<string, string>;
  /** Pressed first, to reach the button (a confirmation popup). */
  open?: string;
  button: string;
  /**
   * Compared with the url cut at its query when an answer is held, but with the whole url in
   * `sentTo`. A form that sent its path with a query would be held and still count as 0.
   */
  path: string;
}

/**
 * Typed texts and params have to be ones the form agrees to send: if it refused them, no request
 * would go out and the wait for it would fail. Where `typed` is missing, the scene is filled by
 * its params or by the detail answers.
 */
const forms: [string, Form][] = [
  [
    'sign-up',
    {
      scene: 'Signup',
      typed: {
        'signup-name': 'سارة',
        'signup-email': 'sara@mail.com',
        'signup-phone': '0551234567',
        'signup-password': 'secret123',
        'signup-confirm': 'secret123',
      },
      button: 'signup-button',
      path: '/api/customers/add',
    },
  ],
  [
    'login',
    {
      scene: 'Login',
      typed: { 'login-email': 'sara@mail.com', 'login-password': 'secret123' },
      button: 'login-button',
      path: '/api/customers/login',
    },
  ],
  [
    'password reset',
    {
      scene: 'Password',
      typed: { 'reset-email': 'sara@mail.com' },
      button: 'reset-button',
      path: '/api/login',
    },
  ],
  [
    'personal data',
    {
      scene: 'EditInfo',
      params: { username: 'سارة', useremail: 'sara@mail.com', userphone: '0551234567' },
      button: 'editinfo-save',
      path: '/api/customers/update',
    },
  ],
  [
    'password change',
    {
      scene: 'EditPassword',
      typed: {
        'editpassword-old': 'secret123',
        'editpassword-new': 'secret456',
        'editpassword-confirm': 'secret456',
      },
      button: 'editpassword-save',
      path: '/api/customers/editpassword',
    },
  ],
  [
    'contact',
    {
      scene: 'Contact',
      typed: {
        'contact-name': 'سارة',
        'contact-email': 'sara@mail.com',
        'contact-title': 'سؤال',
        'contact-body': 'نص الرسالة',
      },
      button: 'contact-send',
      path: '/api/contact_us/add',
    },
  ],
  [
    'task edit',
    {
      scene: 'EditTask',
      params: {
        idTask: 5,
        titleTask: 'زيارة',
        date: '2030-01-05',
        startTime: '10:00',
        endTime: '11:00',
        description: 'وصف',
        typeTask: 'موعد عمل',
      },
      button: 'form-send',
      path: '/api/missions/update',
    },
  ],
  [
    'goal form',
    {
      scene: 'AddGoal',
      typed: { 'addgoal-title': 'الجري', 'addgoal-description': 'كل صباح' },
      button: 'addgoal-add',
      path: '/api/goals/add',
    },
  ],
  [
    'goal edit',
    {
      scene: 'EditGoal',
      params: { idGoal: 9, titleGoal: 'الجري', descriptionGaol: 'كل صباح' },
      button: 'editgoal-save',
      path: '/api/goals/update',
    },
  ],
  [
    'task deletion',
    {
      scene: 'TaskDetails',
      params: { taskId: 5 },
      open: 'delete-task-button',
      button: 'delete-yes',
      path: '/api/missions/delete',
    },
  ],
  [
    'goal deletion',
    {
      scene: 'GoalDetails',
      params: { goalId: 9, type: 0 },
      open: 'goaldetails-delete',
      button: 'goal-delete-yes',
      path: '/api/goals/delete',
    },
  ],
];

const sentTo = (path: string) => received.filter((request) => request.url === path).length;

describe('a form sends once while its request is out', () => {
  it.each(forms)('%s', async (_name, form) => {
    // Answers kept back, in the order their requests arrived: `held[0]` belongs to the double
    // press, `held[1]` to the press after the refusal.
    const held: ServerResponse[] = [];
    script((request, response) => {
      const path = request.url.split('?')[0];
      // Left unanswered on purpose, so the request is still out when the second press comes. The
      // other paths are answered at once, which lets the scene load.
      if (path === form.path) return held.push(response);
      if (path === '/api/missions/detail') return json(response, 200, { data: { missions: TASK } });
      if (path === '/api/goals/detail') return json(response, 200, { status: 1, data: GOAL });
      json(response, 200, { status: 1, data: [] });
    });
    // The login is stored and the script set before the scene is drawn, since a scene may read
    // both as it opens.
    await storeLogin(USER);
    renderScene(form.scene, form.params as SceneParams[typeof form.scene]);
    // A deletion's confirming button appears only after its popup is opened, so the wait there is
    // for the opener; elsewhere it is for the sending button itself.
    await until(() => {
      screen.getByTestId(form.open ?? form.button);
    }, 'the form');
    for (const [testID, text] of Object.entries(form.typed ?? {})) {
      fireEvent.changeText(screen.getByTestId(testID), text);
    }
    if (form.open !== undefined) fireEvent.press(screen.getByTestId(form.open));

    const button = screen.getByTestId(form.button);
    // Nothing is awaited between the two presses, and the script holds the answer, so the second
    // always falls while the first request is unanswered.
    fireEvent.press(button);
    fireEvent.press(button);
    await until(() => held.length > 0, 'the request');
    // The first request arriving proves nothing about a second one. This gives a duplicate time to
    // reach the server before the count is taken.
    await settled();
    expect(sentTo(form.path)).toBe(1);

    // Refused: the form is there again, and its next press sends again.
    json(held[0], 400, { status: 0, message: 'مرفوض', error: 'مرفوض' });
    await settled();
    // Looked up again because the form may have been redrawn after the refusal. A guard that was
    // never released would leave `held` at one entry, and the wait below would fail.
    fireEvent.press(screen.getByTestId(form.button));
    await until(() => held.length === 2, 'the second request');
    expect(sentTo(form.path)).toBe(2);
    // Answers the second request too, so that no case ends with one still open.
    json(held[1], 400, { status: 0, message: 'مرفوض', error: 'مرفوض' });
    await settled();
  });
});
