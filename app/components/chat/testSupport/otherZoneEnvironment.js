// The app's test environment on a device set to New York time. The zone is the process's own, so
// it is set here, outside the tests' sandbox, and put back when the file's tests are done.
const NativeEnvironment = require('jest-expo/src/preset/nativeEnvironment');

module.exports = class OtherZoneEnvironment extends NativeEnvironment {
  async setup() {
    this.zoneBefore = process.env.TZ;
    process.env.TZ = 'America/New_York';
    await super.setup();
  }

  async teardown() {
    await super.teardown();
    if (this.zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = this.zoneBefore;
  }
};
