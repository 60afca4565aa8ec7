// A fresh clone has no node_modules: install exactly what the lockfile names before building.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const needed = ['esbuild', 'materialize-css', 'jquery', '@playwright/test', 'material-design-icons-iconfont'];
if (!needed.every((name) => existsSync(join(root, 'node_modules', name, 'package.json')))) {
  console.log('Installing the dependencies (npm ci)...');
  execSync('npm ci', { cwd: root, stdio: 'inherit' });
}
