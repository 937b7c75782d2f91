// Runs only inside the quiet-output check (quiet_output.test.ts), which sets QUIET_FIXTURE.
import { describe, expect, it } from 'vitest';

const mode = process.env.QUIET_FIXTURE;

describe.runIf(mode !== undefined)('a test that logs', () => {
  it('passes', () => {
    console.log('log line of a passing test');
    console.error('error trace of a passing test');
    expect(1).toBe(1);
  });

  it.runIf(mode === 'fail')('fails', () => {
    console.log('log line of a failing test');
    expect(1).toBe(2);
  });
});
