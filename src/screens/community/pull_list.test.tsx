import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn as en } from '../../gen_l10n/app_localizations_en';
import { LoadFooter, type LoadState } from './pull_list';

describe('load footer', () => {
  it.each<[LoadState, string | null]>([
    ['idle', en.pull_to_load_more],
    ['canLoading', en.release_to_load_more],
    ['loading', null],
    ['failed', en.loading_failed],
    ['noMore', en.no_more_data],
  ])('%s shows its text or the spinner', (state, text) => {
    render(<LoadFooter state={state} />);
    const footer = screen.getByTestId('load-footer');
    if (text === null) expect(screen.getByRole('progressbar')).toBeTruthy();
    else expect(footer.textContent).toBe(text);
  });
});
