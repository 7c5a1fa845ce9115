import { join } from 'node:path';

// Which file answers an import, by who asks, on which platform, in which kind of build
// (metro.config.js): the stand-ins that keep unused library code out of the bundles.
const root = join(__dirname, '../..');
/**
 * Loaded from a path joined at run time, so it comes without types; the cast names the one
 * function used here. A changed rule in the config shows in these cases at once.
 */
const config = require(join(root, 'metro.config.js')) as {
  resolver: { resolveRequest: (context: object, name: string, platform: string) => unknown };
};
const pkg = (file: string) => join(root, 'node_modules', file);
const own = (file: string) => join(root, 'src', file);
const LIBRARY = 'the library';

function answer(origin: string, name: string, platform: string, dev: boolean): unknown {
  const result = config.resolver.resolveRequest(
    {
      originModulePath: origin,
      dev,
      // Takes the place of Metro's default resolution with one fixed result, whatever is asked, so
      // no case depends on how Metro would search the disk.
      resolveRequest: () => ({ type: 'sourceFile', filePath: LIBRARY }),
    },
    name,
    platform,
  ) as { type: string; filePath?: string };
  // An empty module has no file path, so it is told by its type; otherwise the path alone counts.
  return result.type === 'empty' ? 'empty' : result.filePath;
}

const calendar = pkg('react-native-calendars/src/calendar/index.js');
const screen = own('features/tasks/CalendarScreen.tsx');
const gestures = pkg('react-native-gesture-handler/src/index.ts');
const layouts = pkg('react-native-reanimated/src/layoutReanimation/index.ts');
const drawer = pkg('@react-navigation/drawer/lib/module/views/DrawerView.js');
const standIn = (file: string) => own(`widgets/calendarStandIns/${file}`);

interface Case {
  what: string;
  origin: string;
  name: string;
  platforms: string[];
  /**
   * Left out, it means a production build.
   */
  dev?: boolean;
  answer: string;
}

const PHONES = ['android', 'ios'];
const ALL = [...PHONES, 'web'];

/**
 * Many cases stand beside a near twin that differs in one thing, the platform, the build, the
 * asking file or the name, and must get another answer. Together they show where a rule applies
 * and where it stops, so a new rule needs both sides.
 */
const CASES: Case[] = [
  {
    what: 'the app’s calendar entry',
    origin: screen,
    name: 'react-native-calendars',
    platforms: PHONES,
    answer: standIn('calendars.js'),
  },
  {
    what: 'the app’s calendar entry, development',
    origin: screen,
    name: 'react-native-calendars',
    platforms: PHONES,
    dev: true,
    answer: standIn('calendars.js'),
  },
  {
    what: 'the web tree-shakes the calendar’s entry',
    origin: screen,
    name: 'react-native-calendars',
    platforms: ['web'],
    answer: LIBRARY,
  },
  {
    what: 'a deep import of the calendar',
    origin: screen,
    name: 'react-native-calendars/src/calendar/day/basic',
    platforms: ALL,
    answer: LIBRARY,
  },
  {
    what: 'lodash for the calendar',
    origin: calendar,
    name: 'lodash/isEqual',
    platforms: ALL,
    answer: standIn('lodash/isEqual.js'),
  },
  {
    what: 'lodash without a stand-in',
    origin: calendar,
    name: 'lodash/debounce',
    platforms: ALL,
    answer: LIBRARY,
  },
  {
    what: 'lodash for another library',
    origin: pkg('recyclerlistview/dist/reactnative/index.js'),
    name: 'lodash/isEqual',
    platforms: ALL,
    answer: LIBRARY,
  },
  {
    what: 'the worklets’ version check, production',
    origin: pkg('react-native-reanimated/src/platform-specific/workletsVersion.ts'),
    name: 'react-native-reanimated/scripts/validate-worklets-version',
    platforms: PHONES,
    answer: own('platform/workletsVersionUnchecked.js'),
  },
  {
    what: 'the worklets’ version check, development',
    origin: pkg('react-native-reanimated/src/platform-specific/workletsVersion.ts'),
    name: 'react-native-reanimated/scripts/validate-worklets-version',
    platforms: PHONES,
    dev: true,
    answer: LIBRARY,
  },
  {
    what: 'the worklets’ networking',
    origin: pkg('react-native-worklets/src/initializers/initializers.native.ts'),
    name: '../networking/install',
    platforms: PHONES,
    answer: own('platform/workletsNetworking.js'),
  },
  {
    what: 'ready-made layout animations',
    origin: layouts,
    name: './defaultAnimations',
    platforms: PHONES,
    answer: 'empty',
  },
  {
    what: 'ready-made layout animations on the web',
    origin: layouts,
    name: './defaultAnimations',
    platforms: ['web'],
    answer: LIBRARY,
  },
  {
    what: 'the fade asked for by another file',
    origin: pkg(
      'react-native-reanimated/src/layoutReanimation/defaultTransitions/EntryExitTransition.ts',
    ),
    name: '../defaultAnimations/Fade',
    platforms: PHONES,
    answer: LIBRARY,
  },
  {
    what: 'the gesture library’s own buttons',
    origin: gestures,
    name: './components/GestureButtons',
    platforms: PHONES,
    answer: 'empty',
  },
  {
    what: 'its root view',
    origin: gestures,
    name: './components/GestureHandlerRootView',
    platforms: ALL,
    answer: LIBRARY,
  },
  {
    what: 'navigation colours',
    origin: pkg('@react-navigation/elements/lib/module/Header/Header.js'),
    name: 'color',
    platforms: ALL,
    answer: own('app/navigationStandIns/color.js'),
  },
  {
    what: 'swipe gestures on the phones',
    origin: calendar,
    name: 'react-native-swipe-gestures',
    platforms: PHONES,
    answer: LIBRARY,
  },
  {
    what: 'swipe gestures on the web',
    origin: calendar,
    name: 'react-native-swipe-gestures',
    platforms: ['web'],
    answer: standIn('swipeGestures.js'),
  },
  {
    what: 'native screens for the drawer on the phones',
    origin: drawer,
    name: 'react-native-screens',
    platforms: PHONES,
    answer: LIBRARY,
  },
  {
    what: 'native screens for the drawer on the web',
    origin: drawer,
    name: 'react-native-screens',
    platforms: ['web'],
    answer: 'empty',
  },
];

describe('the bundles’ stand-ins', () => {
  // One test for each platform of a case, so a failure names the platform: the calendar's lodash
  // case becomes three tests, the first titled 'lodash for the calendar (android)'.
  test.each(CASES.flatMap((entry) => entry.platforms.map((platform) => ({ ...entry, platform }))))(
    '$what ($platform)',
    ({ origin, name, platform, dev, answer: expected }) => {
      expect(answer(origin, name, platform, dev ?? false)).toBe(expected);
    },
  );
});
