import { spawn } from 'node:child_process';
import { join } from 'node:path';

/** A stand-in server in a process of its own, with its data in `dir`; `kill` ends it at once. */
export interface ChildServer {
  base: string;
  pid: number;
  /** What the server printed on its console so far. */
  output(): string;
  kill(): Promise<void>;
}

export interface ChildServerOptions {
  /** The built client it serves; none unless given. */
  staticDir?: string;
}

/**
 * Starts `server/main.ts` on a free loopback port, as a production run unless `env` says otherwise
 * (a variable given as undefined is left out); answers once it prints its address.
 */
export function startChildServer(dir: string, env: Record<string, string | undefined> = {}, opts: ChildServerOptions = {}): Promise<ChildServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--data', dir, '--static', opts.staticDir ?? join(dir, 'no-client')], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, NODE_ENV: 'production', ...env },
  });
  const kill = async () => {
    if (child.exitCode !== null) return;
    child.kill('SIGKILL');
    await new Promise((ok) => child.once('exit', ok));
  };
  return new Promise((ok, bad) => {
    let out = '';
    let started = false;
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = started ? null : /stand-in server on (http:\/\/\S+)/.exec(out);
      if (m) {
        started = true;
        ok({ base: m[1], pid: child.pid!, output: () => out, kill });
      }
    });
    child.once('exit', (code) => bad(new Error(`server exited with ${code}`)));
  });
}
