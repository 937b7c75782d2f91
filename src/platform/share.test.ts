// The share sheet: the shells' plugin, the browser's navigator.share, and the copy where neither is.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factories below run before this file's ordinary statements, so the state they read has
 * to come from `vi.hoisted`. `answer` decides how the plugin's sheet ends: null resolves, an
 * `Error` rejects.
 */
const shell = vi.hoisted(() => ({
  native: false,
  canShare: true,
  answer: null as Error | null,
  shared: [] as unknown[],
}));

vi.mock('./device', () => ({ isNative: () => shell.native }));
vi.mock('@capacitor/share', () => ({
  Share: {
    canShare: () => Promise.resolve({ value: shell.canShare }),
    share: (options: unknown) => {
      shell.shared.push(options);
      return shell.answer === null ? Promise.resolve({}) : Promise.reject(shell.answer);
    },
  },
}));

import { share } from './share';
import { memoryClipboard, setClipboardForTest, setShareForTest } from '../test/platform';

let copied: ReturnType<typeof memoryClipboard>;

beforeEach(() => {
  copied = memoryClipboard();
  setClipboardForTest(copied);
  setShareForTest(null);
  // Assigns into the same object, since the mocks hold a reference to it; a new `shared` array
  // keeps one test's calls out of the next.
  Object.assign(shell, { native: false, canShare: true, answer: null, shared: [] });
});

afterEach(() => {
  setClipboardForTest(null);
  setShareForTest(null);
  vi.unstubAllGlobals();
});

const ADDRESS = '0x52908400098527886E0F7030069857D2E4169EE7';

describe('in the shells', () => {
  // Runs after the outer `beforeEach`, which has just set `native` to false.
  beforeEach(() => {
    shell.native = true;
  });

  // The plugin reports a closed sheet as a rejection, told apart only by its message: "Share
  // canceled" matches `/cancel/i` and copies nothing, while "No activity found" does not match and
  // falls through to the clipboard.
  it.each([
    ['the sheet opens', true, null, 'shared', null],
    ['the user closes the sheet', true, new Error('Share canceled'), 'dismissed', null],
    ['the sheet fails', true, new Error('No activity found'), 'copied', ADDRESS],
    ['the device has no sheet', false, null, 'copied', ADDRESS],
  ] as const)('%s', async (_case, canShare, answer, outcome, clip) => {
    Object.assign(shell, { canShare, answer });
    expect(await share().share({ text: ADDRESS, subject: 'BSC' })).toBe(outcome);
    expect(copied.text).toBe(clip);
    // The mock records the options before it rejects, so the dismissed and failed rows also hold
    // exactly one call.
    if (canShare) expect(shell.shared).toEqual([{ text: ADDRESS, title: 'BSC', dialogTitle: 'BSC' }]);
  });
});

describe('in a browser', () => {
  it('copies where there is no navigator.share, and never calls the plugin', async () => {
    vi.stubGlobal('navigator', { share: undefined });
    expect(await share().share({ text: ADDRESS })).toBe('copied');
    expect(copied.text).toBe(ADDRESS);
    expect(shell.shared).toEqual([]);
  });

  it('opens the browser sheet where there is one', async () => {
    const sheet = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { share: sheet, canShare: () => true });
    expect(await share().share({ text: ADDRESS })).toBe('shared');
    expect(sheet).toHaveBeenCalledWith({ text: ADDRESS });
    expect(copied.text).toBe(null);
  });
});
