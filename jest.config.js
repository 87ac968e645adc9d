// Four projects: app code and components under jest-expo, once as iOS and once as Android; pure
// logic in plain Node; and the reference server in plain Node. File naming picks the project: `*.test.tsx` (and tests under
// src/ui, src/provider) run with React Native; `*.test.ts` elsewhere in src/ run in Node.
const esmPackages = ['@noble', '@scure', 'mitt', 'pinyin-pro', 'expo/virtual'];
const expoPreset = require('jest-expo/jest-preset');

const expoTransformIgnore = [
  `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-.*|${esmPackages.join('|')}))`,
];

function appProject(displayName, preset) {
  return {
    displayName,
    preset,
    testEnvironment: '<rootDir>/jest/expo-env-with-fetch.js',
    testMatch: ['<rootDir>/src/**/*.test.tsx'],
    transformIgnorePatterns: expoTransformIgnore,
    setupFilesAfterEnv: ['<rootDir>/jest/setup-app.js'],
    moduleNameMapper: { ...expoPreset.moduleNameMapper },
  };
}

function serverProject(displayName) {
  return {
    displayName,
    testEnvironment: 'node',
    testMatch: ['<rootDir>/server/**/*.test.ts'],
    setupFilesAfterEnv: ['<rootDir>/jest/setup-server.js'],
    transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')})/)`],
  };
}

module.exports = {
  projects: [
    // Component tests run once per phone platform: each preset resolves `.ios`/`.android` files
    // and inlines `Platform.OS`, so each platform's own branches are the ones exercised.
    appProject('app-ios', 'jest-expo/ios'),
    appProject('app-android', 'jest-expo/android'),
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')})/)`],
    },
    serverProject('server'),
    // The same server suite on PostgreSQL, when a database is given (each server in it works in
    // a schema of its own). Tests of SQLite's own plans and files, and of the provider clients,
    // which touch no database, run once.
    ...(process.env.TEST_DATABASE_URL
      ? [
          {
            ...serverProject('server-postgres'),
            setupFilesAfterEnv: [
              '<rootDir>/jest/setup-server.js',
              '<rootDir>/server/test/onPostgres.ts',
            ],
            testPathIgnorePatterns: [
              '/node_modules/',
              '<rootDir>/server/test/providers/',
              '<rootDir>/server/test/listPlan.test.ts',
              '<rootDir>/server/src/',
            ],
          },
        ]
      : []),
  ],
};
