// The client benchmarks: run by `npm run bench`, never by `npm test`. One file at a time, so that
// one benchmark's work does not weigh on another's figures. They run with the iOS preset only.
const [ios] = require('./jest.config.js').projects;

module.exports = { ...ios, testMatch: ['<rootDir>/bench/**/*.bench.ts'], testTimeout: 600000, maxWorkers: 1 };
