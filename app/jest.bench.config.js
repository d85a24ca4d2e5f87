// The client benchmarks: run by `npm run bench`, never by `npm test`.
const base = require('./jest.config.js');

module.exports = { ...base, testMatch: ['<rootDir>/bench/**/*.bench.ts'], testTimeout: 600000 };
