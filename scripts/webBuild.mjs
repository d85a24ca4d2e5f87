// Knows whether the app's web export (app/dist) is older than the app's sources, and rebuilds it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { repoRoot } from './projectNode.mjs';

export { repoRoot };
const appDir = path.join(repoRoot, 'app');
const distIndex = path.join(appDir, 'dist', 'index.html');
const skipped = new Set(['node_modules', 'dist', '.expo', '__tests__', 'coverage']);

function newestSourceTime(dir) {
  let newest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (skipped.has(entry.name) || entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestSourceTime(full));
    else if (!/\.test\.[tj]sx?$/.test(entry.name)) newest = Math.max(newest, fs.statSync(full).mtimeMs);
  }
  return newest;
}

export function webBuildIsStale() {
  if (!fs.existsSync(distIndex)) return true;
  const lockfile = path.join(repoRoot, 'package-lock.json');
  const inputs = Math.max(newestSourceTime(appDir), fs.existsSync(lockfile) ? fs.statSync(lockfile).mtimeMs : 0);
  return inputs > fs.statSync(distIndex).mtimeMs;
}

export function buildWeb() {
  console.log('Building the web app (app/dist)…');
  const result = spawnSync('npm', ['run', 'build:web', '-w', 'app'], { cwd: repoRoot, stdio: 'inherit' });
  if (result.status !== 0) {
    const how = result.error
      ? result.error.message
      : result.signal
        ? `stopped by ${result.signal}`
        : `exit status ${result.status}`;
    throw new Error(`the web build failed (${how}); its output is above`);
  }
}

export function buildWebIfStale() {
  if (webBuildIsStale()) buildWeb();
  else console.log('The web app is up to date (app/dist).');
}
