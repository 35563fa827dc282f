import { type ChildProcess, spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';

/** A port free on the loopback now, for a server this suite starts. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** The process and every process below it, read from /proc: the ids to stop, children first. */
export function processTree(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${name}/stat`, 'utf8');
    } catch {
      continue;
    }
    // "pid (command) state ppid …": the command may hold spaces and parentheses.
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    const list = children.get(parent) ?? [];
    list.push(Number(name));
    children.set(parent, list);
  }
  const out: number[] = [];
  const walk = (pid: number) => {
    for (const child of children.get(pid) ?? []) walk(child);
    out.push(pid);
  };
  walk(root);
  return out;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function signal(pid: number, name: NodeJS.Signals): void {
  try {
    process.kill(pid, name);
  } catch {
    // already gone
  }
}

/**
 * Stops a process this suite started and all it started, each by its id: a wrapper such as
 * xvfb-run leaves its server and its command as processes of their own, which killing the wrapper
 * alone would leave running. Those that ignore SIGTERM get SIGKILL.
 */
export async function stopTree(root: number, graceMs = 3_000): Promise<void> {
  const ids = processTree(root);
  for (const pid of ids) signal(pid, 'SIGTERM');
  const until = Date.now() + graceMs;
  while (ids.some(alive) && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
  for (const pid of ids.filter(alive)) signal(pid, 'SIGKILL');
}

/** Ids started by this process that must not outlive it, even when a run is cut short. */
const started = new Set<number>();
process.once('exit', () => {
  for (const root of started) for (const pid of processTree(root)) signal(pid, 'SIGKILL');
});

/** Starts a program whose processes this suite stops itself; its output is kept for error messages. */
export function launch(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
): { child: ChildProcess; output: () => string; stop: () => Promise<void> } {
  const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const pid = child.pid;
  if (pid !== undefined) started.add(pid);
  return {
    child,
    output: () => output,
    stop: async () => {
      if (pid === undefined) return;
      await stopTree(pid);
      started.delete(pid);
    },
  };
}

/** Resolves once `ready` says yes, polling; fails with `why()` after `timeoutMs`. */
export async function waitFor(
  ready: () => Promise<boolean>,
  timeoutMs: number,
  why: () => string,
): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (await ready().catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(why());
}
