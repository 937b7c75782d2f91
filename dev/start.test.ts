// `npm start` with a port already taken: it says so in one line and runs on a free one.
import { spawn } from 'node:child_process';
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
async function freePort(): Promise<number> {
  const s = net.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
  const port = (s.address() as net.AddressInfo).port;
  await new Promise((r) => s.close(r));
  return port;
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
