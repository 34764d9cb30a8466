// Two projects: the app under the native preset (Testing Library cannot render the web preset's DOM),
// and the restaurant server under plain Node.
module.exports = {
  // A full run loads every core; the server's large-body tests need more than the default 5 s then.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: [
        '<rootDir>/{query,session,ui,time,reservations,tables,requests,notifications,analytics,account,settings,guests,frame,signin}/**/*.test.{ts,tsx}',
      ],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      // The server's tests run the app's pure schedule helpers on what the server answers.
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
      transform: {
        'node_modules/(cookie|@fastify/cookie)/.+\\.js$':
          '<rootDir>/server/src/testing/jestCookieTransform.js',
        '^.+\\.ts$': 'babel-jest',
      },
      transformIgnorePatterns: ['/node_modules/(?!(cookie|@fastify/cookie)/)'],
    },
  ],
};
