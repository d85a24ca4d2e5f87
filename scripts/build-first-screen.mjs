// Bundles the first-screen drawing (app/ssr/firstScreen.tsx) for Node into the web export
// (app/dist/ssr/, which the server reads and never serves): the same components as the web app,
// through react-native-web, without the scenes loaded on first use but the demand's detail.
// Run after the web export: node scripts/build-first-screen.mjs
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import * as esbuild from 'esbuild';

import { repoRoot } from './projectNode.mjs';

const appDir = path.join(repoRoot, 'app');
const outfile = path.join(appDir, 'dist', 'ssr', 'firstScreen.mjs');

/** The scenes loaded on first use that a page can come drawn with (the scene table's imports). */
const drawnScenes = new Set(['../demandDetail/DemandDetail']);

/** Whether `args` imports a scene the server draws too. */
const drawnScene = (args) => path.basename(args.importer) === 'sceneScreens.ts' && drawnScenes.has(args.path);

/** Other scenes and helpers loaded on first use are not drawn on the first screen: they stay out. */
const notOnFirstScreen = {
  name: 'not-on-first-screen',
  setup(build) {
    build.onResolve({ filter: /.*/ }, (args) =>
      args.kind === 'dynamic-import' && !drawnScene(args)
        ? { path: args.path, namespace: 'not-on-first-screen' }
        : undefined,
    );
    build.onLoad({ filter: /.*/, namespace: 'not-on-first-screen' }, () => ({
      contents: 'export default function NotOnFirstScreen() { return null; }',
      loader: 'js',
    }));
  },
};

/**
 * The native-module layer's declarations of its globals are types only, yet shipped as imports
 * of names no file exports (Metro's transform drops them): empty here.
 */
const typeOnlyDeclarations = {
  name: 'type-only-declarations',
  setup(build) {
    build.onLoad({ filter: /expo-modules-core[\\/]build[\\/]ts-declarations[\\/]global\.js$/ }, () => ({
      contents: '',
      loader: 'js',
    }));
  },
};

/** The PNG's size, from its header. */
function pngSize(bytes) {
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * Pictures by the address the web export gives them (assets/<folder>/<name>.<md5>.png), so that a
 * drawn picture points at the file the browser would load.
 */
const exportedPictures = {
  name: 'exported-pictures',
  setup(build) {
    build.onLoad({ filter: /\.png$/ }, async (args) => {
      const bytes = await fs.promises.readFile(args.path);
      const hash = crypto.createHash('md5').update(bytes).digest('hex');
      const folder = path.relative(appDir, path.dirname(args.path)).split(path.sep).join('/');
      const uri = `/assets/${folder}/${path.basename(args.path, '.png')}.${hash}.png`;
      return { contents: `module.exports = ${JSON.stringify({ uri, ...pngSize(bytes) })};`, loader: 'js' };
    });
  },
};

await esbuild.build({
  entryPoints: [path.join(appDir, 'ssr', 'firstScreen.tsx')],
  outfile,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node22',
  jsx: 'automatic',
  // Some packages ship JSX in .js files.
  loader: { '.js': 'jsx' },
  alias: {
    'react-native': 'react-native-web',
    // The detail's vector pictures as the page's own SVG elements, as the browser bundle draws
    // the first screen's (the library's browser files ask for Metro's asset registry).
    'react-native-svg': path.join(appDir, 'components', 'comm', 'vector', 'index.web.ts'),
  },
  resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
  define: {
    __DEV__: 'false',
    'process.env.NODE_ENV': '"production"',
    'process.env.EXPO_OS': '"web"',
    __SERVER_DRAWING__: 'true',
  },
  plugins: [notOnFirstScreen, typeOnlyDeclarations, exportedPictures],
  // React is loaded once and shared by the drawings for every window size (see ssr/serverViewport.ts);
  // react-native-web, whose styles and window are per size, is bundled into each.
  external: ['react', 'react/*', 'react-dom', 'react-dom/*', 'scheduler'],
  // CommonJS packages inside an ES module bundle still ask for Node's own modules.
  banner: {
    js: "import { createRequire as kivoCreateRequire } from 'node:module'; const require = kivoCreateRequire(import.meta.url);",
  },
  legalComments: 'none',
  logLevel: 'warning',
});
console.log(`First screen for the server: ${path.relative(repoRoot, outfile)}`);
