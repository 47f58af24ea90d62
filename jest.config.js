// Two projects: pure modules, the API client and the reference backend run under plain Node (with Node's
// own fetch), everything that touches React Native runs under the jest-expo preset for Android, the platform
// that ships (the preset's default is iOS).
const nodeTests = [
  '<rootDir>/src/{models,api,offers,theme,config}.test.ts',
  '<rootDir>/packages/*/src/**/*.test.ts',
  '<rootDir>/server/**/*.test.ts',
  '<rootDir>/bench/**/*.test.ts',
];

// Workspace packages from their sources, as tsconfig.json's paths say.
const moduleNameMapper = {
  '^@velmo/isbn$': '<rootDir>/packages/isbn/src/isbn.ts',
  '^@velmo/contract$': '<rootDir>/packages/contract/src/contract.ts',
  '^@velmo/contract/books$': '<rootDir>/packages/contract/src/books/books.ts',
  '^@velmo/contract/(.*)$': '<rootDir>/packages/contract/src/$1.ts',
};

module.exports = {
  // A clean clone transforms modules the first time a test requires them, on a machine busy with other
  // suites: a first test can take longer than Jest's 5 s there while passing in well under a second later.
  testTimeout: 15_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: nodeTests,
      moduleNameMapper,
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/src/(models|api|offers|theme|config)\\.test\\.ts$',
      ],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper,
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@react-native-masked-view/.*)',
      ],
    },
  ],
};
