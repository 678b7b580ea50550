// Fails when a file path that src/ names (a picture, sound or font under assets/, audio/, fonts/
// or images/, in a string or a CSS url()) is missing from the build in dist/. Paths built at run
// time from parts (template literals) are not seen; and when the chat page's chunks lack their
// eager-compile hint. Run after `npm run build`.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = 'src';
const DIST = 'dist';
const PATH_RE = /(?<![\w$/.-])\/?((?:assets|audio|fonts|images)\/[\w\-./]+\.(?:png|jpe?g|gif|webp|svg|ogg|mp3|wav|woff2?|ttf|otf|json))(?![\w$-])/g;

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else if (/\.(ts|tsx|css)$/.test(name) && !/\.test\.(ts|tsx)$/.test(name) && !p.includes(`${join('src', 'generated')}`)) yield p;
  }
}

if (!existsSync(join(DIST, 'index.html'))) {
  console.error('check_assets: no build in dist/: run `npm run build` first');
  process.exit(1);
}
const missing = [];
let count = 0;
for (const f of files(ROOT)) {
  const text = readFileSync(f, 'utf8');
  for (const line of text.split('\n').entries()) {
    for (const m of line[1].matchAll(PATH_RE)) {
      count++;
      if (!existsSync(join(DIST, m[1]))) missing.push(`${relative('.', f)}:${line[0] + 1}: ${m[1]} is not in ${DIST}/`);
    }
  }
}
if (missing.length) {
  console.error(missing.join('\n'));
  console.error(`\n${missing.length} missing asset(s)`);
  process.exit(1);
}
// the chat page's chunk (its rows and input bar are merged into it) carries V8's eager-compile hint (added after bundling)
for (const name of ['chat_page']) {
  const chunk = readdirSync(join(DIST, 'assets')).find((f) => new RegExp(`^${name}-[\\w-]+\\.js$`).test(f));
  if (!chunk || !readFileSync(join(DIST, 'assets', chunk), 'utf8').slice(0, 400).includes('//# allFunctionsCalledOnLoad')) {
    console.error(`check_assets: the ${name} chunk lacks its eager-compile hint`);
    process.exit(1);
  }
}
console.log(`assets: ok (${count} references)`);
