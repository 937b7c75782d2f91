// `npm start` with a port already taken: it says so in one line and runs on a free one.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { choosePort, START_PORTS, wantedPort } from './ports';

const servers: net.Server[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
});

/** Holds a loopback port until the test ends. */
function occupy(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer();
    servers.push(s);
    s.listen(0, '127.0.0.1', () => resolve((s.address() as net.AddressInfo).port));
  });
}

/** A port that was free a moment ago. */
/**
 * A port free now, below the range the system hands out to outgoing connections (32768 up on
 * Linux): a port of that range can be taken by a client's socket between this look and the
 * stand-in's own listen, as happens on a machine busy with other tests.
 */
async function freePort(): Promise<number> {
  for (;;) {
    const port = 20000 + Math.floor(Math.random() * 12000);
    const s = net.createServer();
    const free = await new Promise<boolean>((r) => {
      s.once('error', () => r(false));
      s.listen(port, '127.0.0.1', () => r(true));
    });
    if (free) {
      await new Promise((r) => s.close(r));
      return port;
    }
  }
}

describe('choosePort', () => {
  it('keeps a free wanted port and says nothing', async () => {
    const port = await freePort();
    const lines: string[] = [];
    expect(await choosePort(START_PORTS.gateway, (l) => lines.push(l), { GATEWAY_PORT: String(port) })).toBe(
      port,
    );
    expect(lines).toEqual([]);
  });

  it('gives a taken port up for a free one, in one line naming the port and its variable', async () => {
    const taken = await occupy();
    const lines: string[] = [];
    const got = await choosePort(START_PORTS.explorer, (l) => lines.push(l), {
      EXPLORER_PORT: String(taken),
    });
    expect(got).not.toBe(taken);
    expect(lines).toEqual([
      `Port ${taken} (explorer stand-in) is taken: using ${got} instead; set EXPLORER_PORT to choose another.`,
    ]);
  });

  it.each(['abc', '0', '70000', '12.5', '-1'])('refuses %s as a port with the variable named', (text) => {
    expect(() => wantedPort(START_PORTS.app, { PORT: text })).toThrow(
      `PORT=${text} is not a port number (1-65535).`,
    );
  });

  it('falls back to the fixed ports when no variable is set', () => {
    expect(Object.values(START_PORTS).map((c) => wantedPort(c, {}))).toEqual([
      5173, 4010, 4011, 4012, 4013, 4014, 4015, 4016,
    ]);
  });
});

describe('npm start', () => {
  it('runs with the gateway port taken: one line says so, and the gateway answers on the other port', async () => {
    const taken = await occupy();
    const env = {
      ...process.env,
      PORT: String(await freePort()),
      GATEWAY_PORT: String(taken),
      EXPLORER_PORT: String(await freePort()),
      TRONGRID_PORT: String(await freePort()),
      IPIFY_PORT: String(await freePort()),
      EVM_PORT: String(await freePort()),
      MEDIA_PORT: String(await freePort()),
      DAPP_PORT: String(await freePort()),
    };
    const child = spawn(process.execPath, ['--import', 'tsx', 'dev/start.ts'], {
      cwd: new URL('..', import.meta.url).pathname,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (out += c.toString()));
    try {
      await new Promise<void>((resolve, reject) => {
        const check = setInterval(() => {
          if (out.includes('Open the app at')) {
            clearInterval(check);
            resolve();
          }
        }, 50);
        child.once('exit', (code) => {
          clearInterval(check);
          reject(new Error(`npm start ended with ${code}:\n${out}`));
        });
      });
      const taking = out.split('\n').filter((l) => l.includes('is taken'));
      expect(taking).toHaveLength(1);
      const moved =
        /^Port (\d+) \(gateway stand-in\) is taken: using (\d+) instead; set GATEWAY_PORT to choose another\.$/.exec(
          taking[0]!,
        );
      expect(moved?.[1]).toBe(String(taken));
      expect(out).not.toContain('EADDRINUSE');
      expect(out).toContain(`gateway http://127.0.0.1:${moved![2]}`);
      // The console names every other port it listens on too, and the start gives no warning.
      for (const [name, variable] of [
        ['explorer', 'EXPLORER_PORT'],
        ['TronGrid', 'TRONGRID_PORT'],
        ['ipify', 'IPIFY_PORT'],
        ['BNB Smart Chain (chain 56)', 'EVM_PORT'],
        ['media', 'MEDIA_PORT'],
        ['DApp', 'DAPP_PORT'],
      ] as const)
        expect(out).toContain(`${name} http://127.0.0.1:${env[variable]}`);
      expect(out).toContain(`Open the app at http://127.0.0.1:${env.PORT}/`);
      expect(out).not.toMatch(/\(!\)|warning/i);
      const answer = await fetch(`http://127.0.0.1:${moved![2]}/auth/v3/Auth/Country`);
      expect(answer.status).toBe(200);
      const app = await fetch(`http://127.0.0.1:${env.PORT}/`);
      expect(await app.text()).toContain('<div id="root">');
    } finally {
      child.kill('SIGTERM');
      await new Promise((r) => (child.exitCode !== null ? r(null) : child.once('exit', r)));
    }
  }, 60_000);
});

// Every process a run starts (npm, tsx, node, the chain node) is gone once the run is, however it
// ends: interrupted from the terminal, stopped, or its app process killed outright.
describe.concurrent('no process outlives its owner', () => {
  const ROOT = new URL('..', import.meta.url).pathname;

  /** The process tree under `root` as it is now: pid and command line of each descendant. */
  function descendants(root: number): { pid: number; cmd: string }[] {
    const parent = new Map<number, number>();
    for (const name of readdirSync('/proc')) {
      if (!/^\d+$/.test(name)) continue;
      try {
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
        // "pid (comm) state ppid …"; the command name may itself hold spaces and parentheses.
        parent.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
      } catch {
        // Gone meanwhile.
      }
    }
    const out: { pid: number; cmd: string }[] = [];
    const pending = [root];
    while (pending.length > 0) {
      const p = pending.shift()!;
      for (const [pid, ppid] of parent) {
        if (ppid !== p) continue;
        pending.push(pid);
        let cmd = '';
        try {
          cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
        } catch {
          // Gone meanwhile.
        }
        out.push({ pid, cmd });
      }
    }
    return out;
  }

  function alive(pid: number): boolean {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
    } catch {
      return false;
    }
  }

  async function survivorsOf(pids: { pid: number; cmd: string }[], withinMs: number): Promise<string[]> {
    const end = Date.now() + withinMs;
    let left = pids.filter((p) => alive(p.pid));
    while (left.length > 0 && Date.now() < end) {
      await new Promise((r) => setTimeout(r, 100));
      left = left.filter((p) => alive(p.pid));
    }
    return left.map((p) => `${p.pid} ${p.cmd}`);
  }

  async function ports(): Promise<Record<string, string>> {
    const names = [
      'PORT',
      'GATEWAY_PORT',
      'EXPLORER_PORT',
      'TRONGRID_PORT',
      'IPIFY_PORT',
      'EVM_PORT',
      'MEDIA_PORT',
      'DAPP_PORT',
    ];
    const out: Record<string, string> = {};
    for (const n of names) out[n] = String(await freePort());
    return out;
  }

  /**
   * Starts a command in a process group of its own and waits until `ready` is printed; `stdin`
   * "pipe" leaves its standard input open to the test.
   */
  async function started(
    cmd: string,
    args: string[],
    ready: string,
    stdin: 'ignore' | 'pipe' = 'ignore',
  ): Promise<{ child: ChildProcess; tree: { pid: number; cmd: string }[] }> {
    const child = spawn(cmd, args, {
      cwd: ROOT,
      env: { ...process.env, ...(await ports()) },
      stdio: [stdin, 'pipe', 'pipe'],
      detached: true,
    });
    let out = '';
    await new Promise<void>((resolve, reject) => {
      const onData = (c: Buffer) => {
        out += c.toString();
        if (out.includes(ready)) resolve();
      };
      child.stdout!.on('data', onData);
      child.stderr!.on('data', onData);
      child.once('exit', (code) => reject(new Error(`${cmd} ${args.join(' ')} ended with ${code}:\n${out}`)));
    });
    return { child, tree: descendants(child.pid!) };
  }

  const exited = (child: ChildProcess) =>
    new Promise((r) =>
      child.exitCode !== null || child.signalCode !== null ? r(null) : child.once('exit', r),
    );

  const chainNode = (tree: { pid: number; cmd: string }[]) => tree.filter((p) => p.cmd.includes('hardhat'));

  it.each([
    ['interrupted from the terminal (SIGINT to its process group)', 'group'],
    ['stopped (SIGTERM to npm)', 'npm'],
    ['with its app process killed outright (SIGKILL)', 'kill'],
  ] as const)(
    'npm start %s leaves nothing running',
    async (_case, how) => {
      const { child, tree } = await started('npm', ['start', '--silent'], 'Open the app at');
      try {
        expect(chainNode(tree), 'the chain node runs under npm start').toHaveLength(1);
        if (how === 'group') process.kill(-child.pid!, 'SIGINT');
        else if (how === 'npm') child.kill('SIGTERM');
        else {
          // The process that owns the stand-ins: the chain node's parent.
          const stat = readFileSync(`/proc/${chainNode(tree)[0]!.pid}/stat`, 'utf8');
          process.kill(Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]), 'SIGKILL');
        }
        await exited(child);
        expect(await survivorsOf(tree, 10_000)).toEqual([]);
      } finally {
        for (const p of tree) if (alive(p.pid)) process.kill(p.pid, 'SIGKILL');
      }
    },
    60_000,
  );

  it('the stand-ins of a run that ends without stopping them go with it', async () => {
    // The run ends when told to, once the test has seen what it started.
    const script =
      "const m = await import('./dev/standins.ts'); await m.startStandins(m.ANY_PORTS, { quiet: true }); process.stdin.once('data', () => process.exit(1)); console.log('ready');";
    const { child, tree } = await started(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', script],
      'ready',
      'pipe',
    );
    try {
      expect(chainNode(tree)).toHaveLength(1);
      child.stdin!.write('end\n');
      await exited(child);
      expect(await survivorsOf(tree, 10_000)).toEqual([]);
    } finally {
      for (const p of tree) if (alive(p.pid)) process.kill(p.pid, 'SIGKILL');
    }
  }, 60_000);
});
