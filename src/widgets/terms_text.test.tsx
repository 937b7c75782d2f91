/*
 * Checks the agreement sentence as plain text, then follows each of its links to the page it
 * opens. A link case mounts the sentence under the root navigator, clicks, and inspects the top of
 * the stack. That navigator is shared, so it is reset after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { rootNavigator } from './navigator_key';
import { PolicyScreen } from './policy_screen';
import { TnCScreen } from './tnc_screen';
import { TermsText } from './terms_text';
import { RootHarness } from '../test/mount';

afterEach(() => rootNavigator().resetForTest());

describe('TermsText', () => {
  it('reads as one sentence with the catalogue spacing, hidden from accessibility services', () => {
    render(<TermsText />);
    const p = screen.getByTestId('terms-text');
    expect(p.textContent).toBe(
      'I confirm that I have read and agreed to the Terms & Conditions as well as the Privacy Policy',
    );
    expect(p.getAttribute('aria-hidden')).toBe('true');
  });

  it.each([
    ['terms-link', TnCScreen],
    ['privacy-link', PolicyScreen],
  ])('%s pushes its page', (link, page) => {
    render(
      <RootHarness>
        <TermsText />
      </RootHarness>,
    );
    const before = rootNavigator().stack().length;
    act(() => screen.getByTestId(link).click());
    const stack = rootNavigator().stack();
    expect(stack.length).toBe(before + 1);
    const top = stack.at(-1)!;
    if (top.type !== 'entry') throw new Error('expected a pushed page');
    // A page spec may leave `kind` out, which counts as a page.
    expect(top.entry.spec.kind ?? 'page').toBe('page');
    // Calling `render` by hand only creates the element, so its `type` can be compared without
    // mounting the screen.
    const element = top.entry.spec.render({ pop: () => {} }) as ReactElement;
    expect(element.type).toBe(page);
  });
});
