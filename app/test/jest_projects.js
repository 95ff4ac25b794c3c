/* eslint-disable @typescript-eslint/no-require-imports */
// The two Jest projects. The service tests run against the real user directory and REST
// service, which a global setup starts once; the unit tests must not wait for them, nor fail
// when a service is broken. Both projects share the options of package.json's "jest" section.
const path = require('node:path');

// testTimeout is a setting of the whole run, which Jest refuses in a project.
const { projects: _projects, testTimeout: _testTimeout, ...shared } = require('../package.json').jest;

const SERVICE_TESTS = [
  '/src/io/[^/]*\\.test\\.tsx?$',
  '\\.service\\.test\\.tsx?$',
];

const rootDir = path.resolve(__dirname, '..');

function project(kind) {
  if (kind === 'unit') {
    return {
      ...shared,
      rootDir,
      displayName: 'unit',
      testPathIgnorePatterns: ['/node_modules/', ...SERVICE_TESTS],
    };
  }
  const { testMatch: _testMatch, ...rest } = shared;
  return {
    ...rest,
    rootDir,
    displayName: 'service',
    testRegex: SERVICE_TESTS,
    globalSetup: '<rootDir>/test/services_setup.ts',
    globalTeardown: '<rootDir>/test/services_teardown.ts',
  };
}

module.exports = { project };
