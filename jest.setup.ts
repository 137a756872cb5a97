/* eslint-disable @typescript-eslint/no-require-imports -- Jest set-up hooks are CommonJS */
import { writeEventsToConsole } from './src/core/eventConsole';

require('react-native-reanimated').setUpTests();
require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The draggable list's scroll handler does not run under Jest with reanimated 4; a plain
// FlatList whose rows get a no-op `drag` lets screens render (dragging is tested in a browser).
type MockRenderItem = (info: {
  item: unknown;
  getIndex: () => number;
  drag: () => void;
  isActive: boolean;
}) => unknown;
jest.mock('react-native-draggable-flatlist', () => {
  const React = require('react');
  const { FlatList, View } = require('react-native');
  function DraggableFlatList(props: { renderItem: MockRenderItem; [key: string]: unknown }) {
    const { renderItem, ...rest } = props;
    return React.createElement(FlatList, {
      ...rest,
      renderItem: ({ item, index }: { item: unknown; index: number }) =>
        renderItem({ item, getIndex: () => index, drag: () => undefined, isActive: false }),
    });
  }
  const ScaleDecorator = ({ children }: { children: unknown }) => children;
  return {
    __esModule: true,
    default: DraggableFlatList,
    ScaleDecorator,
    OpacityDecorator: ScaleDecorator,
    ShadowDecorator: ScaleDecorator,
    NestableScrollContainer: View,
    NestableDraggableFlatList: DraggableFlatList,
  };
});

// Phones keep the session in the keychain, which Jest does not have: an in-memory stand-in.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: async (key: string) => items.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      items.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      items.delete(key);
    },
  };
});

// expo-crypto's native module is absent under Jest; Node's own generator is just as strong.
jest.mock('expo-crypto', () => ({
  getRandomBytes: (length: number) => new Uint8Array(require('node:crypto').randomBytes(length)),
}));

// No font file loads under Jest: icon fonts count as loaded so icons draw on the first render
// rather than in a state update after the test has moved on.
jest.mock('expo-font', () => ({
  ...jest.requireActual<typeof import('expo-font')>('expo-font'),
  isLoaded: () => true,
}));

// Google's sign-in SDK needs Google Play services and Google's servers: a stand-in whose
// account choice is cancelled unless a test says otherwise.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(async () => ({ type: 'cancelled', data: null })),
    revokeAccess: jest.fn(async () => null),
  },
}));

// A green run prints results only: usage events stay out of the console unless a test records
// them, and that test's recording ends with it.
writeEventsToConsole(false);
afterEach(() => writeEventsToConsole(false));

// Usage events go out on a 10 s timer and notices go away on theirs: either would hold a
// finished test file's worker open. Loaded here rather than imported so the file's own mocks
// apply to these modules and what they import.
afterAll(() => {
  require('./src/core/events').dropPendingEvents();
  require('./src/store/noticeStore').dismissAllNotices();
});
