// npm run phone (after the production build): copies the web build and the
// plugins into android/ and ios/ with the Capacitor CLI, under the Node 22 of
// node_modules.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { node22Binary } from './node22.mts';

const root = dirname(dirname(fileURLToPath(import.meta.url)));

let node: string;
try {
  node = node22Binary(root);
} catch (error) {
  console.error(`npm run phone: ${(error as Error).message}`);
  process.exit(1);
}

const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
// No terminal and CI set: the CLI asks nothing and sends no usage report.
const result = spawnSync(node, [cli, 'sync'], {
  cwd: root,
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, CI: '1' },
});
if (result.error) {
  console.error(`npm run phone: ${result.error.message}`);
  process.exit(1);
}
process.exit(result.status ?? 1);
