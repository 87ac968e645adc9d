// One run over the workspaces. The app's code and components run under jest-expo, once as iOS and
// once as Android; its pure logic, the protocol package and the tooling scripts in plain Node; the
// reference server in plain Node, and again on PostgreSQL when a database is given. File naming
// picks the project inside the app: `*.test.tsx` run with React Native, `*.test.ts` in Node.
const path = require('node:path');

const APP = path.join(__dirname, 'apps/mobile');
const SERVER = path.join(__dirname, 'server');
// Published only as ES modules; Jest's CommonJS runtime needs them compiled.
const esmPackages = [
  '@noble',
  '@scure',
  'mitt',
  'pinyin-pro',
  'expo/virtual',
  'content-disposition',
];
const expoPreset = require('jest-expo/jest-preset');

const expoTransformIgnore = [
  `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-.*|${esmPackages.join('|')}))`,
];
const nodeTransform = {
  transform: {
    '^.+\\.[jt]sx?$': ['babel-jest', { configFile: path.join(APP, 'babel.config.js') }],
  },
  transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')})/)`],
};
// The app's `@/…` imports, as its tsconfig and Metro read them.
const appAlias = { '^@/(.*)$': `${APP}/src/$1` };

function appProject(displayName, preset) {
  return {
    displayName,
    rootDir: APP,
    preset,
    testEnvironment: '<rootDir>/jest/expo-env-with-fetch.js',
    testMatch: ['<rootDir>/src/**/*.test.tsx'],
    transformIgnorePatterns: expoTransformIgnore,
    // The animation library's own resolver: under Jest it takes the web files of the modules that
    // need the native runtime, which its native files would ask for at import.
    resolver: require.resolve('react-native-reanimated/jest/resolver'),
    setupFilesAfterEnv: ['<rootDir>/jest/setup-app.js'],
    moduleNameMapper: { ...expoPreset.moduleNameMapper, ...appAlias },
  };
}

function serverProject(displayName) {
  return {
    displayName,
    rootDir: SERVER,
    testEnvironment: 'node',
    testMatch: ['<rootDir>/**/*.test.ts'],
    setupFilesAfterEnv: ['<rootDir>/test/support/setup.js'],
    ...nodeTransform,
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
      rootDir: __dirname,
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/apps/mobile/src/**/*.test.ts',
        '<rootDir>/packages/*/src/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      moduleNameMapper: appAlias,
      ...nodeTransform,
    },
    serverProject('server'),
    // The same server suite on PostgreSQL, when a database is given (each server in it works in
    // a schema of its own). Tests of SQLite's own plans and files, and of the provider clients,
    // which touch no database, run once.
    ...(process.env.TEST_DATABASE_URL
      ? [
          {
            ...serverProject('server-postgres'),
            setupFilesAfterEnv: ['<rootDir>/test/support/setup.js', '<rootDir>/test/onPostgres.ts'],
            testPathIgnorePatterns: [
              '/node_modules/',
              '<rootDir>/test/providers/',
              '<rootDir>/test/listPlan.test.ts',
              '<rootDir>/src/',
            ],
          },
        ]
      : []),
  ],
};
