// Screens open other screens by name through the registry the app shell fills at start.
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ScreenName, ScreenTable } from './screen_registry';

/**
 * `as const` keeps the literal names, so they can index both the registry and the shell module,
 * and `satisfies` rejects a name that `ScreenArgs` does not have.
 */
const NAMES = [
  'ContributeHomeScreen',
  'MyContributionScreen',
  'CreateAccountScreen',
  'ForgotPassword1Screen',
  'WalletScreen',
  'SwapTokenScreen',
  'ReceiveTokenScreen',
  'SelectCurrencyScreen',
  'ProfileScreen',
  'NotificationScreen',
  'SecurityScreen',
  'AccountVerification1Screen',
  'AccountVerificationStatusScreen',
] as const satisfies readonly ScreenName[];

/** A fresh copy of the registry module, with nothing registered yet. */
async function freshRegistry() {
  // The registry keeps its table in a module variable. Dropping the module cache makes the next
  // import start with a null table, whatever earlier tests registered.
  vi.resetModules();
  return import('./screen_registry');
}

function tableOf(preloaded: string[]): ScreenTable {
  const screen = (name: ScreenName) =>
    Object.assign((props: object) => <p data-testid={name}>{JSON.stringify(props)}</p>, {
      preload: () => {
        preloaded.push(name);
        return Promise.resolve();
      },
    });
  return Object.fromEntries(NAMES.map((n) => [n, screen(n)])) as unknown as ScreenTable;
}

describe('the screen registry', () => {
  it('names the screen asked for before the shell registered any', async () => {
    const registry = await freshRegistry();
    expect(() => registry.screenElement('ContributeHomeScreen')).toThrow(/^ContributeHomeScreen: no screens/);
    // `preloadScreen` throws before it has a promise to return; the async wrapper turns that throw
    // into the rejection tested here.
    await expect(async () => registry.preloadScreen('CreateAccountScreen')).rejects.toThrow(
      /^CreateAccountScreen: no screens/,
    );
  });

  it('renders the registered screen of a name and fetches its chunk on request', async () => {
    const registry = await freshRegistry();
    const preloaded: string[] = [];
    registry.registerScreens(tableOf(preloaded));
    render(registry.screenElement('MyContributionScreen'));
    // Without arguments the element gets empty props, hence `{}`.
    expect(screen.getByTestId('MyContributionScreen').textContent).toBe('{}');
    expect(screen.queryByTestId('ContributeHomeScreen')).toBeNull();
    await registry.preloadScreen('ForgotPassword1Screen');
    expect(preloaded).toEqual(['ForgotPassword1Screen']);
  });

  it('is filled with the lazily loaded screens by one call of the app shell at start, not on loading it', async () => {
    const registry = await freshRegistry();
    // Imported after the reset, so the shell fills the same copy of the registry that this test
    // holds.
    const shell = await import('../app/lazy_screens');
    expect(() => registry.screenFor('WalletScreen')).toThrow(/^WalletScreen: no screens are registered/);
    shell.registerAppScreens();
    for (const name of NAMES) expect(registry.screenFor(name)).toBe(shell[name]);
    expect(registry.screenElement('CreateAccountScreen').type).toBe(shell.CreateAccountScreen);
  });
});
