// The web export of the app. The browser bundle is built with Expo's tree shaking, which drops
// the exports nothing imports (most of what the navigation and query libraries' index modules
// re-export); the phone bundles are left to Expo's defaults. Arguments go to `expo export`.
//
// The export then shortens its scripts' names. Expo names each one after its content's md5 (32
// hex digits) and a shared chunk after its owners too (16 more); the bundle lists every chunk a
// lazy scene needs by its full address, so those names are a tenth of what the first load holds
// beyond the code and, being random, barely compress. Twelve digits of the content's hash keep
// each name unique and changing with its content, which is all the immutable caching needs.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const args = process.argv.slice(2);
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', ...args], {
  stdio: 'inherit',
  shell: process.platform === 'win32',
  env: { ...process.env, EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);

const outputFlag = args.findIndex((arg) => arg === '--output-dir' || arg === '-o');
const outputDir = path.resolve(outputFlag >= 0 ? args[outputFlag + 1] : 'dist');
shortenScriptNames(outputDir);

/** `name-<owners>-<md5>` or `name-<md5>` → `name-<first 12 of md5>`, in every file that names them. */
function shortenScriptNames(root) {
  const scriptDir = path.join(root, '_expo', 'static', 'js', 'web');
  const renames = new Map();
  const taken = new Set();
  for (const file of fs.readdirSync(scriptDir)) {
    const match = /^(.+?)-(?:[0-9a-f]{16}-)?([0-9a-f]{32})\.js$/.exec(file);
    if (!match) continue;
    const [, name, hash] = match;
    const short = `${name}-${hash.slice(0, 12)}`;
    if (taken.has(short)) throw new Error(`two scripts would both be named ${short}.js`);
    taken.add(short);
    renames.set(file.slice(0, -'.js'.length), short);
  }
  if (renames.size === 0) return;
  // Longest first, so that no name is replaced inside a longer one.
  const oldNames = [...renames.keys()].sort((a, b) => b.length - a.length);
  const anyOldName = new RegExp(oldNames.map((name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'), 'g');
  for (const file of textFiles(root)) {
    const text = fs.readFileSync(file, 'utf8');
    const renamed = text.replace(anyOldName, (name) => renames.get(name));
    if (renamed !== text) fs.writeFileSync(file, renamed);
  }
  for (const [oldName, short] of renames) {
    for (const ending of ['.js', '.js.map']) {
      const from = path.join(scriptDir, oldName + ending);
      if (fs.existsSync(from)) fs.renameSync(from, path.join(scriptDir, short + ending));
    }
  }
}

function* textFiles(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* textFiles(full);
    else if (/\.(js|map|html|json|css)$/.test(entry.name)) yield full;
  }
}
