// The server's native add-ons, and whether each loads on the Node that runs this script.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { repoRoot } from './projectNode.mjs';

// Each probe runs in a child process of this Node: an add-on made for another Node may not
// just throw but crash the process that loads it.
const probes = {
  'better-sqlite3': "const D = require('better-sqlite3'); new D(':memory:').prepare('select 1').get();",
  sharp: "require('sharp');",
};

/** The add-ons that fail to load, each with the reason. */
export function brokenNativeModules() {
  const broken = [];
  for (const [name, probe] of Object.entries(probes)) {
    const run = spawnSync(process.execPath, ['-e', probe], { cwd: path.join(repoRoot, 'server'), encoding: 'utf8' });
    if (run.status === 0) continue;
    const said = (run.stderr ?? '').split('\n').find((line) => /Error/.test(line));
    const reason = said?.trim() ?? (run.signal ? `the process died of ${run.signal}` : `exit status ${run.status}`);
    broken.push({ name, reason });
  }
  return broken;
}

export function rebuildAdvice({ name, reason }) {
  return (
    `The native module ${name} does not load on Node ${process.version} (${reason}). ` +
    `Rebuild it for this Node with "node scripts/with-node.mjs npm rebuild ${name}", then try again.`
  );
}

/** Rebuilds the given add-ons with npm on the Node running this script. */
export function rebuild(names) {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  return spawnSync(npm, ['rebuild', ...names], { cwd: repoRoot, stdio: 'inherit' }).status === 0;
}
