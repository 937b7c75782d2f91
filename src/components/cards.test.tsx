import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn, loadAppLocalizations } from '../gen_l10n/app_localizations';
import { AppLocalizationsId } from '../gen_l10n/app_localizations_id';
import { SwapHistoryCard } from './swap_history_card';
import { thousandSeparator, TokenTrxCard } from './token_trx_card';

function setLanguages(languages: string[]) {
  Object.defineProperty(window.navigator, 'languages', { value: languages, configurable: true });
  window.dispatchEvent(new Event('languagechange'));
}
afterEach(() => setLanguages(['en-US']));
beforeAll(() => loadAppLocalizations('id'));

describe('thousandSeparator', () => {
  it.each([
    [1234.5, '1,234.50000000'],
    [0, '0.00000000'],
    [-0, '0.00000000'],
    [-1234567.123456789, '-1,234,567.12345679'],
    [0.000000004, '0.00000000'],
  ])('%s → %s', (x, text) => {
    expect(thousandSeparator(x)).toBe(text);
  });
});

function trx(statusText: string, amount = 1234.5) {
  return (
    <TokenTrxCard
      kindLabel="Send"
      statusText={statusText}
      tokenName="USDT"
      iconAsset="assets/icons/send.png"
      dateTime="2024-01-02 03:04:05"
      amount={amount}
      onTap={() => {}}
    />
  );
}

describe('TokenTrxCard', () => {
  it.each([
    ['en-US', 1234.5, '1,234.50000000 USDT'],
    ['id-ID', 1234.5, '1,234.50000000 USDT'],
    ['id-ID', 0, '0.00000000 USDT'],
  ])('under %s the amount %s shows %j', (lang, amount, text) => {
    setLanguages([lang]);
    render(trx('Pending', amount));
    expect(screen.getByTestId('trx-amount').textContent).toBe(text);
  });

  it.each([
    ['en-US', AppLocalizationsEn],
    ['id-ID', AppLocalizationsId],
  ])('under %s completed is red and pending grey', (lang, l10n) => {
    setLanguages([lang]);
    render(
      <>
        {trx(l10n.completed)}
        {trx(l10n.pending)}
      </>,
    );
    const [done, pending] = screen.getAllByTestId('trx-status');
    expect(done!.style.color).toBe('rgb(234, 0, 69)');
    expect(pending!.style.color).toBe('rgba(112, 112, 112, 0.6)');
  });

  it('reports a tap', async () => {
    const onTap = vi.fn();
    render(
      <TokenTrxCard
        kindLabel="Received"
        statusText="x"
        tokenName="BNB"
        iconAsset="i.png"
        dateTime="t"
        amount={1}
        onTap={onTap}
      />,
    );
    await userEvent.click(screen.getByText('Received'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('SwapHistoryCard', () => {
  it('shows the id as plain digits, then the pair, date and status; reports a tap', async () => {
    setLanguages(['id-ID']);
    const onTap = vi.fn();
    render(
      <SwapHistoryCard
        statusText="SUCCESS"
        entryName="USDT/JTX"
        dateTime="02/01/2024"
        transactionId={1234567}
        onTap={onTap}
      />,
    );
    const card = screen.getByTestId('swap-history-card');
    expect(screen.getByTestId('swap-id').textContent).toBe('1234567');
    expect(card.textContent).toContain('USDT/JTX');
    expect(card.textContent).toContain(`${AppLocalizationsId.transaction_date}02/01/2024`);
    expect(card.textContent).toContain(`${AppLocalizationsId.status}SUCCESS`);
    await userEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
