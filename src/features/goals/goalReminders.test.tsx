/*
 * Follows one goal with two exercises from the test backend to the scheduled notifications.
 * Ticking the first exercise on the details screen must leave only the second one's reminder.
 */
import { screen } from '@testing-library/react-native';

import { scheduleNoti } from '../../net/reminders';
import { currentSceneKey } from '../../shell/navigation';
import { newUser } from '../../testing/backend';
import { renderScene } from '../../testing/render';
import {
  addGoalOnServer,
  addTrainOnServer,
  exercisesOnServer,
  goalOnServer,
  press,
  settled,
  until,
} from './testSupport';

jest.useFakeTimers();

/**
 * The notification mock's own list. It is fetched once and read again after the tick, so the mock
 * has to change it in place.
 */
const scheduled = require('expo-notifications').__scheduled as { content: { body: string } }[];

it('an exercise ticked off on its goal’s details rings no more; the other still does', async () => {
  const user = await newUser();
  const { trains } = await exercisesOnServer(user);
  const goalId = await addGoalOnServer(user, 'اللياقة');
  await addTrainOnServer(user, goalId, trains[0].id, '2030-01-05T07:30:00.000Z');
  await addTrainOnServer(user, goalId, trains[1].id, '2030-01-06T15:00:00.000Z');
  const [first] = (await goalOnServer(user, goalId)).body.data.trains;
  // Sets the starting point: both exercises have a reminder before either is ticked.
  await scheduleNoti();
  expect(scheduled).toHaveLength(2);

  renderScene('GoalDetails', { goalId, type: 0 });
  await until(() => screen.queryAllByTestId(`goal-train-check-${first.id}`).length > 0);
  press(`goal-train-check-${first.id}`);
  // The tick leads back to MyGoals, so reaching that scene shows the press was handled before the
  // reminders are checked.
  await until(() => currentSceneKey() === 'MyGoals', 'my goals');
  await settled();

  expect(scheduled.map((entry) => entry.content.body)).toEqual([
    expect.stringContaining(trains[1].name),
  ]);
});
