/*
 * Follows the avatar through its load states and its optional tap. The tests fire the picture's
 * load and error events themselves, since jsdom fetches no images by default, and then read which
 * of shimmer, picture and error icon is present.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { KOLAvatar } from './kol_avatar';

describe('KOLAvatar', () => {
  it('shows a shimmer while loading, then the picture', () => {
    render(<KOLAvatar size={65} imageUrl="https://media.example/a.png" />);
    const avatar = screen.getByTestId('kol-avatar');
    expect([avatar.style.width, avatar.style.height]).toEqual(['65px', '65px']);
    expect(avatar.style.border).toBe('2px solid rgb(240, 0, 69)');
    expect(screen.getByTestId('avatar-shimmer')).toBeTruthy();
    fireEvent.load(avatar.querySelector('img')!);
    expect(screen.queryByTestId('avatar-shimmer')).toBeNull();
    expect(avatar.dataset.state).toBe('loaded');
  });

  it('shows the error icon when the picture cannot be loaded', () => {
    render(<KOLAvatar size={65} imageUrl="https://media.example/missing.png" />);
    fireEvent.error(screen.getByTestId('kol-avatar').querySelector('img')!);
    expect(screen.getByTestId('avatar-error')).toBeTruthy();
    // The failed picture leaves the document, so the browser's own broken-picture sign cannot show
    // beside the icon.
    expect(screen.getByTestId('kol-avatar').querySelector('img')).toBeNull();
  });

  it('without onTap ignores taps; with one reports them', async () => {
    const { rerender } = render(<KOLAvatar size={65} imageUrl="https://media.example/a.png" />);
    expect(screen.queryByRole('button')).toBeNull();
    await userEvent.click(screen.getByTestId('kol-avatar'));
    const onTap = vi.fn();
    // The same avatar is rendered again with a handler, so the button role must appear without a
    // remount.
    rerender(<KOLAvatar size={65} imageUrl="https://media.example/a.png" onTap={onTap} />);
    await userEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
