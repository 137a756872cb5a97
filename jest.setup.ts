/* eslint-disable @typescript-eslint/no-require-imports -- Jest set-up hooks are CommonJS */
require('react-native-reanimated').setUpTests();
require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
