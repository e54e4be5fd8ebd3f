/** Browser tests of the exported web build; e2e/run.mjs serves it and sets E2E_BASE_URL. */
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transformIgnorePatterns: ['/node_modules/(?!(temporal-polyfill|temporal-utils)/)'],
  testTimeout: 60000,
  maxWorkers: 2,
};
