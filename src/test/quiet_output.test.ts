// A passing run of the unit tests prints the runner's results only; a failing test still shows
// what it logged.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Two levels up from src/test, the directory against which the child's relative runner and fixture
 * paths resolve.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Runs the fixture in a child process and blocks until it exits; `mode` travels through
 * QUIET_FIXTURE, without which the fixture's tests are skipped.
 */
function runFixture(mode: 'pass' | 'fail') {
  const run = spawnSync(
    process.execPath,
    [
      'node_modules/vitest/vitest.mjs',
      'run',
      'src/test/quiet_fixture.test.ts',
      '--project',
      'node',
      '--color=false',
    ],
    { cwd: ROOT, env: { ...process.env, QUIET_FIXTURE: mode, FORCE_COLOR: '0' }, encoding: 'utf8' },
  );
  // Both streams are joined, so a log line is found whichever one it came out on.
  return { status: run.status, out: `${run.stdout}${run.stderr}` };
}

describe('the unit-test output', () => {
  it('of a passing run holds no log lines, of the app or the stand-ins', () => {
    const { status, out } = runFixture('pass');
    expect(status).toBe(0);
    // Shows that the fixture really ran; empty output would also satisfy the negative checks
    // below.
    expect(out).toContain('1 passed');
    expect(out).not.toContain('log line of a passing test');
    expect(out).not.toContain('error trace of a passing test');
    expect(out).not.toContain('[gateway]');
  }, 60_000);

  it('of a failing run shows what the failing test logged', () => {
    const { status, out } = runFixture('fail');
    expect(status).not.toBe(0);
    expect(out).toContain('log line of a failing test');
    // In 'fail' mode the passing test runs and logs too, so output is held back per test, not per
    // run.
    expect(out).not.toContain('log line of a passing test');
  }, 60_000);
});
