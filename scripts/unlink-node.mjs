// The Node 22 package that the Capacitor CLI runs under declares a bin named
// "node"; linked into node_modules/.bin it would put every npm script on it.
// Only `npm run phone` uses it, by its path, so the link goes.
import { rmSync } from 'node:fs';

for (const name of ['node', 'node.cmd', 'node.ps1']) {
  rmSync(`node_modules/.bin/${name}`, { force: true });
}
