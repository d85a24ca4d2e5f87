// The web export of the app. The browser bundle is built with Expo's tree shaking, which drops
// the exports nothing imports (most of what the navigation and query libraries' index modules
// re-export); the phone bundles are left to Expo's defaults. Arguments go to `expo export`.
import { spawnSync } from 'node:child_process';

const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', ...process.argv.slice(2)], {
  stdio: 'inherit',
  shell: process.platform === 'win32',
  env: { ...process.env, EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' },
});
process.exit(result.status ?? 1);
