// Only the phone's native modules are replaced here; everything of ours runs for real.
import 'react-native-gesture-handler/jestSetup';

import { trackRequests } from './src/testing/requests';

// Node's own fetch, so that requests reach the test servers on localhost; counted, so that
// tests can wait until every request has been answered (see src/testing/requests.ts).
const nodeNet = (globalThis as unknown as { __nodeNet: Record<string, unknown> }).__nodeNet;
Object.assign(globalThis, nodeNet, {
  fetch: trackRequests(nodeNet.fetch as typeof globalThis.fetch),
});

// Deprecation notices of libraries we cannot change, each silenced only when it comes from
// the library named:
// - react-native-drawer-layout (under @react-navigation/drawer) reads InteractionManager
//   when it loads;
// - react-native-modal-datetime-picker hands `onChange` to
//   @react-native-community/datetimepicker, which warns about it.
const libraryNotices: { text: string; from: () => boolean }[] = [
  {
    text: 'InteractionManager has been deprecated',
    from: () => (new Error().stack ?? '').includes('node_modules/react-native-drawer-layout/'),
  },
  {
    text: 'DateTimePicker: `onChange` is deprecated',
    // Said once per file, in a render or in an event, by the picker's own module.
    from: () =>
      (new Error().stack ?? '').includes('node_modules/@react-native-community/datetimepicker/'),
  },
];
// Everything else that a quiet run must not print is kept for jest.setupAfterEnv.ts, which
// fails the test that printed it.
const NOISE = [/not wrapped in act\(/, /\bdeprecated\b/i];
const noise: string[] = [];
(globalThis as unknown as { __printedNoise: string[] }).__printedNoise = noise;
for (const level of ['error', 'warn'] as const) {
  const print = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    const text = args.map(String).join(' ');
    if (libraryNotices.some((notice) => text.startsWith(notice.text) && notice.from())) return;
    if (NOISE.some((pattern) => pattern.test(text))) {
      noise.push(`console.${level}: ${text.split('\n')[0]}`);
    }
    print(...args);
  };
}

// Fonts cannot load here: the font store says the icon fonts are loaded, or icons redraw late.
const iconSets = ['Entypo', 'Feather', 'FontAwesome', 'FontAwesome5', 'Ionicons', 'MaterialIcons'];
const fontStore = require(
  require('node:path').join(require.resolve('expo-font/package.json'), '../mocks/ExpoFontLoader'),
);
jest
  .mocked(fontStore.getLoadedFonts as () => string[])
  .mockImplementation(() =>
    iconSets.flatMap((set) => Object.keys(require(`@expo/vector-icons/${set}`).default.font)),
  );

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});

// The phone's secure store, kept in memory.
jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    __esModule: true,
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      entries.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      entries.delete(key);
    }),
    __entries: entries,
  };
});

// The phone's notification scheduler, keeping what it is handed until it fires or is taken
// back; one identifier, one notification.
jest.mock('expo-notifications', () => {
  const scheduled: { identifier: string }[] = [];
  const permission = { granted: true, canAskAgain: true };
  const drop = (identifier: string) => {
    const at = scheduled.findIndex((request) => request.identifier === identifier);
    if (at >= 0) scheduled.splice(at, 1);
  };
  return {
    __esModule: true,
    SchedulableTriggerInputTypes: { DATE: 'date' },
    AndroidImportance: { HIGH: 5 },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async (id: string) => ({ id })),
    getPermissionsAsync: jest.fn(async () => ({ ...permission })),
    requestPermissionsAsync: jest.fn(async () => ({ ...permission })),
    scheduleNotificationAsync: jest.fn(async (request: { identifier: string }) => {
      drop(request.identifier);
      scheduled.push(request);
      return request.identifier;
    }),
    getAllScheduledNotificationsAsync: jest.fn(async () => scheduled.map((r) => ({ ...r }))),
    cancelScheduledNotificationAsync: jest.fn(async (identifier: string) => drop(identifier)),
    cancelAllScheduledNotificationsAsync: jest.fn(async () => {
      scheduled.length = 0;
    }),
    __scheduled: scheduled,
    __permission: permission,
  };
});

// The phone's background work: the tasks the app defines, and those it asks the system to run.
jest.mock('expo-task-manager', () => {
  const tasks = new Map<string, () => unknown>();
  return {
    __esModule: true,
    defineTask: jest.fn((name: string, run: () => unknown) => {
      tasks.set(name, run);
    }),
    isTaskDefined: jest.fn((name: string) => tasks.has(name)),
    __tasks: tasks,
  };
});
jest.mock('expo-background-task', () => {
  const registered = new Map<string, unknown>();
  return {
    __esModule: true,
    BackgroundTaskResult: { Success: 1, Failed: 2 },
    registerTaskAsync: jest.fn(async (name: string, options: unknown = {}) => {
      registered.set(name, options);
    }),
    unregisterTaskAsync: jest.fn(async (name: string) => {
      registered.delete(name);
    }),
    __registered: registered,
  };
});

// Files the app writes for the user, and the share sheet they are handed to.
jest.mock('expo-file-system', () => {
  const files = new Map<string, string>();
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
    }
    get exists() {
      return files.has(this.uri);
    }
    create() {
      files.set(this.uri, '');
    }
    async write(text: string) {
      files.set(this.uri, text);
    }
  }
  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
    }
    get exists() {
      return [...files.keys()].some((uri) => uri.startsWith(this.uri + '/'));
    }
    create() {}
    delete() {
      for (const uri of [...files.keys()]) if (uri.startsWith(this.uri + '/')) files.delete(uri);
    }
  }
  return {
    __esModule: true,
    File,
    Directory,
    Paths: { cache: { uri: 'file:///cache' } },
    __files: files,
  };
});
jest.mock('expo-sharing', () => {
  const shared: { url: string; options: unknown }[] = [];
  return {
    __esModule: true,
    shareAsync: jest.fn(async (url: string, options: unknown) => {
      shared.push({ url, options });
    }),
    __shared: shared,
  };
});
