// A node test environment in the time zone a test file names:
//   @jest-environment ../../../test/timeZoneEnvironment.js
//   @jest-environment-options {"timeZone": "Pacific/Kiritimati"}
// The sandbox's process.env is a copy, so the zone is set on the worker's own
// environment for the file's run and put back afterwards.
const { TestEnvironment } = require('jest-environment-node');

class TimeZoneEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.timeZone = config.projectConfig.testEnvironmentOptions?.timeZone;
  }

  async setup() {
    await super.setup();
    this.previousTimeZone = process.env.TZ;
    if (this.timeZone) process.env.TZ = this.timeZone;
  }

  async teardown() {
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
    await super.teardown();
  }
}

module.exports = TimeZoneEnvironment;
