/*
 * Renders the MyGoals scene for a fresh user in each test and checks both tabs: their texts,
 * colours, agenda props and the ways out to the details and the goal form. A user, and any goal
 * the test needs, must exist before openMyGoals runs, because the scene fetches as it mounts.
 * After that the tests reach elements through test ids built from the tab kind. The clock is
 * faked, so the agendas fill when advance moves it past their delay.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { currentSceneKey, navigationRef } from '../../shell/navigation';
import { newUser } from '../../testing/backend';
import { renderScene } from '../../testing/render';
import { localDayKey, PAST_SELECTED_MS } from './goalItems';
import { addGoalOnServer, advance, press, top, until } from './testSupport';

jest.useFakeTimers();

const NO_GOAL = 'لا يوجد هدف';
const NO_PAST_GOALS = 'لا يوجد اهداف سابقة لهذا اليوم';

const tab = (kind: 'current' | 'past') => within(top(`goals-${kind}`));
/**
 * The title is the one text inside a tab button, so the pattern /./ finds it without naming it;
 * flatten merges the style array so that the colour set last wins.
 */
const colour = (kind: 'current' | 'past') =>
  StyleSheet.flatten(within(top(`goals-tab-${kind}`)).getByText(/./).props.style).color;

/** Opens my goals, lets both answers arrive, then the agendas' delay pass. */
async function openMyGoals() {
  renderScene('MyGoals');
  await until(() => screen.queryAllByTestId('goals-current').length > 0, 'my goals');
  // Matches GOAL_LOAD_DELAY_MS; with a shorter advance the agendas would still have no items and
  // neither empty text would show.
  await advance(1000);
}

describe('my goals', () => {
  it('shows "لا يوجد هدف" for today and empty past days to a user without goals', async () => {
    await newUser();
    await openMyGoals();
    // Without goals currentItems adds just the asked day, so the text appears once; pastItems
    // loads 40 empty days, hence the several copies below.
    expect(tab('current').getAllByText(NO_GOAL)).toHaveLength(1);
    press('goals-tab-past');
    expect(tab('past').getAllByText(NO_PAST_GOALS).length).toBeGreaterThan(3);
  });

  it("lists today's goal on the current tab; its card opens the details with type 0", async () => {
    const user = await newUser();
    const goalId = await addGoalOnServer(user, 'المشي يوميا', 'نصف ساعة كل صباح');
    await openMyGoals();
    const card = tab('current').getByTestId(`goal-card-0-${goalId}`);
    expect(card).toHaveTextContent(/المشي يوميا.*نصف ساعة كل صباح/);
    expect(tab('current').queryByText(NO_GOAL)).toBeNull();
    // Its strip says so, in Arabic.
    const today = localDayKey(new Date());
    // The id joins the month and the day, as in item_2019-05.day_2019-05-20.
    const strip = tab('current').getByTestId(
      `goals-agenda-current.item_${today.slice(0, 7)}.day_${today}`,
    );
    expect(strip.props.accessibilityLabel).toMatch(/^اليوم، .+ \d{4}، محدد، فيه هدف$/);
    press(`goal-card-0-${goalId}`);
    await until(() => currentSceneKey() === 'GoalDetails', 'the details');
    // Type 0 comes from the current tab's setup and travels with the goal id as a route parameter.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ goalId, type: 0 });
  });

  it('has the two tabs in order, coloured by which one is active', async () => {
    await newUser();
    await openMyGoals();
    const titles = screen.getAllByRole('tab').map((node) => node.props.testID);
    expect(titles).toEqual(['goals-tab-current', 'goals-tab-past']);
    expect(top('goals-tab-current')).toHaveTextContent('الهدف الحالي');
    expect(top('goals-tab-past')).toHaveTextContent('الأهداف السابقة');
    expect([colour('current'), colour('past')]).toEqual(['#94D326', '#385C6A']);
    expect(screen.queryAllByTestId('goals-past')).toHaveLength(0);

    press('goals-tab-past');
    expect([colour('current'), colour('past')]).toEqual(['#385C6A', '#94D326']);
    expect(screen.queryAllByTestId('goals-current')).toHaveLength(0);
    expect(top('goals-past')).toBeTruthy();
  });

  it('sets each agenda: today only on the current tab, 3 months back to today on the past tab', async () => {
    await newUser();
    await openMyGoals();
    const today = localDayKey(new Date());
    // Looks the agenda up by its props, which also reaches the past one while its tab is hidden
    // from the ordinary queries.
    const agenda = (kind: string) => screen.UNSAFE_getByProps({ testID: `goals-agenda-${kind}` });
    // The strip cannot be pulled open, so no other month can be reached.
    expect(agenda('current').props).toMatchObject({
      selected: today,
      minDate: today,
      maxDate: today,
      hideKnob: true,
      hideExtraDays: true,
      markingType: 'period',
    });
    // The fill must not add marks of its own: today stays the single marked day.
    expect(Object.keys(agenda('current').props.markedDates)).toEqual([today]);
    const past = agenda('past').props;
    expect(past).toMatchObject({
      selected: localDayKey(new Date(Date.now() - PAST_SELECTED_MS)),
      maxDate: today,
      pastScrollRange: 3,
    });
    expect(past.minDate).toBeUndefined();
    expect(past.hideKnob).toBeUndefined();
  });

  it.each(['current', 'past'] as const)(
    'the floating button of the %s tab opens the goal form',
    async (kind) => {
      await newUser();
      await openMyGoals();
      // For the current tab this presses the tab that is already active, which changes nothing.
      press(`goals-tab-${kind}`);
      const button = top(`goals-add-${kind}`);
      // At the bottom-left: the end of a right-to-left layout, on phones and in the browser.
      expect(StyleSheet.flatten(button.props.style)).toMatchObject({ end: 20, bottom: 20 });
      press(`goals-add-${kind}`);
      await until(() => currentSceneKey() === 'AddGoal', 'the goal form');
    },
  );
});
