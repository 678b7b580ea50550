// Installs what the client, the stand-in server and the tests need on a fresh machine:
// npm packages, and Debian's chromium, CJK fonts and colour emoji font when they are missing.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const run = (cmd) => execSync(cmd, { stdio: 'inherit' });
const has = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
const hasPkg = (pkg) => spawnSync('sh', ['-c', `dpkg -s ${pkg} 2>/dev/null | grep -q 'Status: install ok installed'`]).status === 0;

const needNpm = !existsSync('node_modules/.package-lock.json') || !existsSync('node_modules/better-sqlite3/build/Release/better_sqlite3.node');
if (needNpm) run('npm ci --no-audit --no-fund');

const want = [];
if (!has('chromium')) want.push('chromium');
if (!hasPkg('fonts-noto-cjk')) want.push('fonts-noto-cjk');
if (!hasPkg('fonts-noto-color-emoji')) want.push('fonts-noto-color-emoji');
if (want.length && !process.env.SKIP_APT) {
  if (!has('apt-get')) {
    console.warn(`setup: please install ${want.join(', ')} (no apt-get here)`);
  } else {
    const sudo = process.getuid?.() === 0 ? '' : 'sudo ';
    run(`${sudo}apt-get update -qq`);
    run(`${sudo}env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${want.join(' ')}`);
  }
}
