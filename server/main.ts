import { startServer } from './app';
import { seedPassword } from './features/api_login';
import { resolve } from 'node:path';

/** Stand-in server: `--port N` (or PORT), `--data DIR` (or DATA_DIR), `--static DIR`. */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('port') ?? process.env.PORT ?? 8787);
const host = arg('host') ?? process.env.HOST ?? '127.0.0.1';
const dataDir = resolve(arg('data') ?? process.env.DATA_DIR ?? '.data');
const staticDir = resolve(arg('static') ?? 'dist');

const s = await startServer({ port, host, dataDir, staticDir });
console.log(`stand-in server on ${s.url}  (open ${s.url}/ in a browser; data in ${dataDir})`);
console.log(
  s.run.production
    ? `production run (NODE_ENV=production): the face-verification and payment sandboxes are off, no SMS code is printed, and ${
        seedPassword(s.run) !== null ? 'the test accounts are seeded with the password STANDIN_SEED_PASSWORD gives' : 'no test account is seeded (STANDIN_SEED_PASSWORD seeds them with that password)'
      }`
    : 'one-machine run: the face check and the payment apps are played by sandboxes on screen, and SMS codes are printed here (NODE_ENV=production turns both off)',
);
const stop = async () => {
  await s.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
