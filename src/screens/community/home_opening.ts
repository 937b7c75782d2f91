// What the home tab does each time it opens, besides drawing: the shared wallet lists one after
// another, the version check against the latest version the gateway announces, and then the
// user settings, whose account flags go into the preferences store.
//
// Answers that arrive after the tab was left change no screen (no dialog, no move to the
// splash); the flags they bring are still stored.
import { log } from '../../platform/logger';
import type { SettingsData } from '../../reponse/user_settings_response';
import type { LatestVersion } from '../../utils/api/operations';
import { checkVersionAnswer } from '../../utils/version_check';

/** What became of the version request. */
export type LatestVersionAnswer =
  /** 200, the announcement read. */
  | { kind: 'ok'; data: LatestVersion }
  /** 200 with a body that is not an announcement. */
  | { kind: 'unreadable'; message: string }
  /** Any other status, whatever its body; a time-out counts as 408. */
  | { kind: 'refused'; status: number }
  /** Not sent at all: no gateway address, or no connection. */
  | { kind: 'unsent'; reason: string };

/**
 * What the tab does with the version answer: go on to the settings, the outdated dialog, the
 * failure dialog, or end quietly (nothing sent, or an answer that cannot be read).
 */
export type HomeVersionOutcome = 'current' | 'outdated' | 'failed' | 'ended';

export function homeVersionOutcome(answer: LatestVersionAnswer, installed: string): HomeVersionOutcome {
  switch (answer.kind) {
    case 'unsent':
      log.warn(`version check not sent: ${answer.reason}`);
      return 'ended';
    case 'unreadable':
      return 'ended';
    case 'refused':
      return 'failed';
    case 'ok':
      break;
  }
  // The same comparison as the splash's; the store address it picks is not used here.
  const checked = checkVersionAnswer(answer.data, installed, false);
  if (checked.kind === 'unreadable') {
    log.warn(`version check: ${checked.reason}`);
    return 'ended';
  }
  return checked.kind;
}

export interface HomeOpeningSteps {
  /** The three shared wallet lists, called one after another. */
  getAvailableTokenList(): Promise<unknown>;
  getAllSwapToTokenList(): Promise<unknown>;
  getUserTokenList(): Promise<unknown>;
  /** The stored gateway address ("" when absent). */
  baseUrl(): string;
  installedVersion: string;
  latestVersion(baseUrl: string): Promise<LatestVersionAnswer>;
  /** The user settings, or null after a refusal (logged by the loader). */
  userSettings(): Promise<SettingsData | null>;
  storeFlags(settings: SettingsData): void;
}

export interface HomeOpeningScreen {
  /** Whether the tab is still shown. */
  isOpen(): boolean;
  showOutdated(): void;
  showInitializeFailed(): void;
}

async function absorb(what: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (e) {
    log.error(`${what} failed`, e instanceof Error ? e.message : String(e));
  }
}

/** Runs the opening sequence; resolves when it has ended, however it ended. */
export async function runHomeOpening(steps: HomeOpeningSteps, screen: HomeOpeningScreen): Promise<void> {
  await absorb('getAvailableTokenList', () => steps.getAvailableTokenList());
  await absorb('getAllSwapToTokenList', () => steps.getAllSwapToTokenList());
  await absorb('getUserTokenList', () => steps.getUserTokenList());
  let answer: LatestVersionAnswer;
  try {
    answer = await steps.latestVersion(steps.baseUrl());
  } catch (e) {
    answer = { kind: 'unsent', reason: e instanceof Error ? e.message : String(e) };
  }
  switch (homeVersionOutcome(answer, steps.installedVersion)) {
    case 'outdated':
      if (screen.isOpen()) screen.showOutdated();
      return;
    case 'failed':
      if (screen.isOpen()) screen.showInitializeFailed();
      return;
    case 'ended':
      return;
    case 'current': {
      const settings = await steps.userSettings().catch((e: unknown) => {
        log.error('error', e instanceof Error ? e.message : String(e));
        return null;
      });
      if (settings !== null) steps.storeFlags(settings);
    }
  }
}
