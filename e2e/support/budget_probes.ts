// Figures measured inside the page, where timing is exact to the frame.

/** In the page: taps the first row and resolves with the time until the frame showing its T… address. */
export function timeToConvertedAddress(): Promise<number> {
  return new Promise<number>((resolve) => {
    const shown = () =>
      /^T/.test(document.querySelector('[data-testid="detail-address"]')?.textContent ?? '');
    let started = 0;
    const watch = new MutationObserver(() => {
      if (!shown()) return;
      watch.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - started));
    });
    watch.observe(document.body, { subtree: true, childList: true, characterData: true });
    started = performance.now();
    (document.querySelector('[data-testid="token-trx-card"]') as HTMLElement).click();
  });
}
