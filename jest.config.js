const preset = require('jest-expo/android/jest-preset.js');

module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/afterEach.ts'],
  clearMocks: true,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  // Builds and the benchmark's blank app hold package.json files of their own.
  modulePathIgnorePatterns: ['<rootDir>/bench/.out/', '<rootDir>/dist', '<rootDir>/dist-android'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|@native-html|@e965|react-native-.*|stringify-entities|character-entities-[a-z0-9]*|htmlparser2|entities|domutils|domhandler|dom-serializer|domelementtype|@jsamr))',
  ],
  // The app's bundles take the spreadsheet library's ES module, which (unlike its CommonJS build) does
  // not load the code page tables by itself: the tests read files the way the app does.
  moduleNameMapper: {
    ...preset.moduleNameMapper,
    '^@e965/xlsx$': '<rootDir>/node_modules/@e965/xlsx/xlsx.mjs',
  },
  transform: { ...preset.transform, '\\.mjs$': preset.transform['\\.[jt]sx?$'] },
};
