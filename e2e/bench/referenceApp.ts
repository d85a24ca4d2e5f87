// The bench's yardstick: an empty Expo app (one screen, one line of text, the status bar), as the
// project's template would make it, built from the packages this repository has installed and
// exported for the web like Kivo. Made once into bench/.reference/ (ignored by git) and reused.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(benchDir, '../..');
export const referenceDir = path.join(benchDir, '.reference');
const exportDir = path.join(referenceDir, 'dist');

/** What the empty app draws; the bench waits for it as the app's first paint. */
export const REFERENCE_TEXT = 'Open up App.tsx to start working on your app!';

const files: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'kivo-bench-reference', private: true, main: 'index.ts' }, null, 2),
  'app.json': JSON.stringify(
    { expo: { name: 'reference', slug: 'reference', web: { bundler: 'metro', output: 'single' } } },
    null,
    2,
  ),
  'index.ts':
    "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
  'App.tsx': `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>${REFERENCE_TEXT}</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
  'tsconfig.json': JSON.stringify({ extends: 'expo/tsconfig.base', compilerOptions: { strict: true } }, null, 2),
};

/** The reference app's web export folder, made (and compressed like Kivo's) when it is missing. */
export function referenceExport(): string {
  if (fs.existsSync(path.join(exportDir, 'index.html'))) return exportDir;
  fs.mkdirSync(referenceDir, { recursive: true });
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(referenceDir, name), text);
  console.log('Exporting the empty reference app (once; kept in e2e/bench/.reference)…');
  const run = (command: string, args: string[]) => {
    const result = spawnSync(command, args, { cwd: referenceDir, stdio: 'inherit', env: process.env });
    if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal})`);
  };
  run(path.join(repoRoot, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', 'dist']);
  run(process.execPath, [path.join(repoRoot, 'scripts', 'precompress.mjs'), exportDir]);
  return exportDir;
}
