// The client benchmarks: run by `npm run bench`, never by `npm test`. One file at a time, so that
// one benchmark's work does not weigh on another's figures.
const base = require('./jest.config.js');

module.exports = { ...base, testMatch: ['<rootDir>/bench/**/*.bench.ts'], testTimeout: 600000, maxWorkers: 1 };
