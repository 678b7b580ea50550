// Installs what the client, the stand-in server and the tests need on a fresh machine:
// npm packages, and Debian's chromium, CJK fonts and colour emoji font when they are missing.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const run = (cmd) => execSync(cmd, { stdio: 'inherit' });

const LOCK_TRIES = 10;
const LOCK_PAUSE_S = 30;
/** Runs an apt command; while another install holds the package lock, says so and tries again. */
function apt(cmd) {
  for (let i = 1; ; i++) {
    const r = spawnSync('sh', ['-c', cmd], { stdio: ['inherit', 'inherit', 'pipe'] });
    const err = r.stderr?.toString() ?? '';
    if (r.status === 0) return;
    process.stderr.write(err);
    if (!/Could not get lock|Unable to acquire the dpkg frontend lock|Unable to lock/i.test(err) || i === LOCK_TRIES) {
      throw new Error(`setup: \`${cmd}\` failed (exit ${r.status})`);
    }
    console.warn(`setup: Debian's package lock is held by another install; waiting ${LOCK_PAUSE_S} s before try ${i + 1} of ${LOCK_TRIES}`);
    spawnSync('sleep', [String(LOCK_PAUSE_S)]);
  }
}
const has = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
const hasPkg = (pkg) => spawnSync('sh', ['-c', `dpkg -s ${pkg} 2>/dev/null | grep -q 'Status: install ok installed'`]).status === 0;

// a lock file newer than the install (a pull that changed the packages) installs again
const installedBefore = (f) => existsSync('node_modules/.package-lock.json') && statSync('node_modules/.package-lock.json').mtimeMs < statSync(f).mtimeMs;
const needNpm = !existsSync('node_modules/.package-lock.json') || !existsSync('node_modules/better-sqlite3/build/Release/better_sqlite3.node') || installedBefore('package-lock.json');
if (needNpm) run('npm ci --no-audit --no-fund');

const want = [];
if (!has('chromium')) want.push('chromium');
if (!hasPkg('fonts-noto-cjk')) want.push('fonts-noto-cjk');
if (!hasPkg('fonts-noto-color-emoji')) want.push('fonts-noto-color-emoji');
// the symbols the pages draw beside their text (arrows, marks, the search glass)
if (!hasPkg('fonts-dejavu-core')) want.push('fonts-dejavu-core');
// fc-list: the glyph check of the unit tests reads the installed fonts through it
if (!has('fc-list')) want.push('fontconfig');
if (want.length && !process.env.SKIP_APT) {
  if (!has('apt-get')) {
    console.warn(`setup: please install ${want.join(', ')} (no apt-get here)`);
  } else {
    const sudo = process.getuid?.() === 0 ? '' : 'sudo ';
    // another install may hold Debian's package lock for a while: apt waits for it, and a run
    // that still finds it taken is tried again
    const lockWait = '-o DPkg::Lock::Timeout=300';
    apt(`${sudo}apt-get ${lockWait} update -qq`);
    apt(`${sudo}env DEBIAN_FRONTEND=noninteractive apt-get ${lockWait} install -y -qq ${want.join(' ')}`);
  }
}
