// Runs after `npm install` / `npm ci`, on the project's Node: makes sure the server's native
// add-ons load on that Node (rebuilding them once when they don't), so `npm start` never meets
// a module built for another Node.
import { brokenNativeModules, rebuild, rebuildAdvice } from './nativeModules.mjs';

let broken = brokenNativeModules();
if (broken.length > 0) {
  process.stderr.write(`Rebuilding ${broken.map((b) => b.name).join(', ')} for Node ${process.version}…\n`);
  rebuild(broken.map((b) => b.name));
  broken = brokenNativeModules();
}
for (const entry of broken) process.stderr.write(`${rebuildAdvice(entry)}\n`);
process.exit(broken.length > 0 ? 1 : 0);
