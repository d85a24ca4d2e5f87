// The bench's yardsticks: an empty Expo app (one screen, one line of text, the status bar), as the
// project's template would make it, and the same app with one button, built from the packages
// this repository has installed and exported for the web like Kivo. Each is made once into a
// folder of bench/.reference/ (ignored by git) and reused.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(benchDir, '../..');

/** What the empty app draws; the bench waits for it as the app's first paint. */
export const REFERENCE_TEXT = 'Open up App.tsx to start working on your app!';

/** The button of the app with one button, and what it shows once it has been pressed. */
export const TAP_REFERENCE = { button: 'Tap me', pressed: 'Pressed' };

const projectFiles = (name: string, app: string): Record<string, string> => ({
  'package.json': JSON.stringify({ name, private: true, main: 'index.ts' }, null, 2),
  'app.json': JSON.stringify(
    { expo: { name: 'reference', slug: 'reference', web: { bundler: 'metro', output: 'single' } } },
    null,
    2,
  ),
  'index.ts':
    "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
  'App.tsx': app,
  'tsconfig.json': JSON.stringify({ extends: 'expo/tsconfig.base', compilerOptions: { strict: true } }, null, 2),
});

const emptyApp = `import { StatusBar } from 'expo-status-bar';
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
`;

const buttonApp = `import { useState } from 'react';
import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export default function App() {
  const [pressed, setPressed] = useState(false);
  return (
    <View style={styles.container}>
      <Pressable style={styles.button} onPress={() => setPressed(true)}>
        <Text>{pressed ? '${TAP_REFERENCE.pressed}' : '${TAP_REFERENCE.button}'}</Text>
      </Pressable>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  button: { padding: 24, backgroundColor: '#ddd' },
});
`;

/** The empty app's web export folder, made (and compressed like Kivo's) when it is missing. */
export const referenceExport = (): string => exportOnce('empty', projectFiles('kivo-bench-reference', emptyApp));

/** The web export folder of the empty app with one button (a `Pressable`), made when missing. */
export const tapReferenceExport = (): string =>
  exportOnce('button', projectFiles('kivo-bench-tap-reference', buttonApp));

function exportOnce(folder: string, files: Record<string, string>): string {
  const referenceDir = path.join(benchDir, '.reference', folder);
  const exportDir = path.join(referenceDir, 'dist');
  if (fs.existsSync(path.join(exportDir, 'index.html'))) return exportDir;
  fs.mkdirSync(referenceDir, { recursive: true });
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(referenceDir, name), text);
  console.log(`Exporting a reference app (once; kept in e2e/bench/.reference/${folder})…`);
  const run = (command: string, args: string[]) => {
    const result = spawnSync(command, args, { cwd: referenceDir, stdio: 'inherit', env: process.env });
    if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal})`);
  };
  run(path.join(repoRoot, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', 'dist']);
  run(process.execPath, [path.join(repoRoot, 'scripts', 'precompress.mjs'), exportDir]);
  return exportDir;
}
