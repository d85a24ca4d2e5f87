import { buildWebIfStale } from './webBuild.mjs';

try {
  buildWebIfStale();
} catch (error) {
  process.stderr.write(`${error.message}\n`);
  process.exit(1);
}
