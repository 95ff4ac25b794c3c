import { ConsoleLogger } from 'aws-amplify/utils';

// The client warns on every configure that a custom endpoint (the local directory) is in use.
ConsoleLogger.LOG_LEVEL = 'ERROR';

// Every client operation writes a developer-log line; KINROTA_TEST_LOGS=1 shows them.
if (!process.env.KINROTA_TEST_LOGS) {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
}
