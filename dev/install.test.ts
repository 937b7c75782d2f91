// What `npm ci` installs must run on the Node the README states, and install no script nobody
// reviewed: read from the committed lock file, so a fresh clone gets what is checked here.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

/**
 * The trailing slash matters: names resolved against this URL land in the project root, whatever
 * the working directory.
 */
const root = new URL('../', import.meta.url);
const readJson = (name: string) => JSON.parse(readFileSync(new URL(name, root), 'utf8')) as unknown;

interface LockedPackage {
  version?: string;
  engines?: unknown;
  hasInstallScript?: boolean;
}
const lock = readJson('package-lock.json') as { packages: Record<string, LockedPackage> };
const pkg = readJson('package.json') as {
  engines: { node: string };
  allowScripts?: Record<string, boolean>;
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};
/**
 * The lock file lists the project itself under the empty path, which is not an installed package.
 */
const installed = Object.entries(lock.packages).filter(([path]) => path !== '');
const nameOf = (path: string) => path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length);

describe('the installed packages', () => {
  // The oldest Node the project admits.
  const oldest = semver.minVersion(pkg.engines.node)!.version;

  it('the README names the Node that package.json requires', () => {
    const readme = readFileSync(new URL('README.md', root), 'utf8');
    expect(oldest).toBe('20.19.0');
    expect(readme).toContain('Node.js 20 (20.19 or later)');
  });

  it('every locked package runs on that Node (npm ci prints no engine warning)', () => {
    // Packages that state no Node range are skipped and count as running anywhere. The rest are
    // tested against the oldest admitted version, not the one running the tests.
    const refusing = installed
      .filter(([, p]) => typeof p.engines === 'object' && p.engines !== null && 'node' in p.engines)
      .map(([path, p]) => [nameOf(path), String((p.engines as { node: unknown }).node)] as const)
      .filter(([, range]) => !semver.satisfies(oldest, range));
    expect(refusing).toEqual([]);
  });

  it('every @capacitor package is of one major', () => {
    const declared = { ...pkg.dependencies, ...pkg.devDependencies };
    // The packages the app declares (their helpers, such as @capacitor/synapse, go their own way).
    const capacitor = installed
      .filter(([path]) => nameOf(path) in declared && nameOf(path).startsWith('@capacitor/'))
      .map(([path, p]) => `${nameOf(path)}@${semver.major(p.version!)}`);
    // Nested copies can push the count above the declared number, but a declared package absent
    // from the lock file makes it fall short, unless such a copy makes up for it.
    expect(capacitor.length).toBeGreaterThanOrEqual(
      Object.keys(declared).filter((n) => n.startsWith('@capacitor/')).length,
    );
    expect(new Set(capacitor.map((c) => c.split('@').pop()))).toEqual(new Set(['7']));
  });

  it('every package with an install script has a reviewed entry in allowScripts', () => {
    const withScripts = installed.filter(([, p]) => p.hasInstallScript).map(([path]) => nameOf(path));
    // Without this, an empty list would let the next check pass without testing anything.
    expect(withScripts.length).toBeGreaterThan(0);
    // Only a missing entry fails. One set to false passes, since it records a decision too.
    expect(withScripts.filter((n) => pkg.allowScripts?.[n] === undefined)).toEqual([]);
  });

  it("Capacitor's command line runs on this Node", () => {
    // Uses the same Node binary that runs the tests. A non-zero exit throws, so a command that
    // fails to start fails the test before the version is compared.
    const out = execFileSync(
      process.execPath,
      [new URL('node_modules/@capacitor/cli/bin/capacitor', root).pathname, '--version'],
      {
        encoding: 'utf8',
        env: { ...process.env, CAPACITOR_TELEMETRY: 'false', CI: '1' },
      },
    );
    expect(out.trim()).toMatch(/^7\.\d+\.\d+$/);
  });
});
