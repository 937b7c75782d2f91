// The layout check itself: on a page built with one of each fault (and their sound twins), it
// names every fault with its element, and nothing else.
import { expect } from '@playwright/test';
import { layoutFaults } from './support/layout_probe';
import { test } from './support/layout_tour';

/**
 * The body area is 854 − 100 = 754 px high and the panel fills 600 of it, so a strip of the page's
 * own ground stays bare above the tab bar. The list holds more than its 120 px, so its last row
 * comes into view only when scrolled to the end, and there the absolutely placed bar lies over it.
 * The sound image is a data URL and needs no server. Moving or resizing a child shifts those below
 * it, which can slide the last row out from under the bar.
 */
const FRAME = `
<style>
  body { margin: 0; font: 16px sans-serif; }
  .app-frame { position: relative; width: 480px; height: 854px; overflow: hidden; }
  .scaffold { position: absolute; inset: 0; display: flex; flex-direction: column; }
  .scaffold-body { position: relative; flex: 1; }
  .nav-page { position: absolute; inset: 0; overflow: hidden; background: #f8f8f8; }
  .scaffold-tab-bar { height: 100px; background: #ffffff; flex: none; }
  .panel { position: absolute; left: 0; right: 0; top: 0; height: 600px; background: #ffffff;
    display: flex; flex-direction: column; align-items: flex-start; }
  button { font: inherit; }
</style>
<div id="root"><div class="app-frame"><div class="scaffold">
  <div class="scaffold-body"><div class="nav-page"><section data-testid="Fixture" style="height: 100%">
    <div class="panel">
      <button data-testid="low" style="height: 20px">Low</button>
      <button data-testid="tall" style="height: 40px">Tall</button>
      <button data-testid="narrow" style="height: 40px; width: 40px; white-space: nowrap; overflow: hidden; padding: 0">A long label</button>
      <button data-testid="ellipsis" style="height: 40px; width: 60px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis">An ellipsis</button>
      <button data-testid="glyph" aria-label="Back" style="height: 40px">‹</button>
      <div data-testid="cut" style="width: 60px; overflow: hidden; white-space: nowrap">Cut short text</div>
      <div data-testid="spill" style="height: 18px">one<br>two<br>three</div>
      <div data-testid="wraps" style="width: 80px">wraps over lines</div>
      <div data-testid="list" style="height: 120px; overflow-y: scroll; position: relative">
        <p style="height: 200px; margin: 0">rows</p>
        <p data-testid="last-row" style="margin: 0">the last row</p>
      </div>
      <div data-testid="pair" class="receive-info-row" style="display: flex; gap: 8px; align-items: flex-start"><span style="font-size: 12px">Fee</span><span style="font-size: 22px">1 BNB</span></div>
      <div data-testid="bar" style="position: absolute; left: 0; right: 0; top: 330px; height: 40px; background: #eeeeee"></div>
      <img data-testid="broken" src="/nowhere.png" width="20" height="20" alt="">
      <img data-testid="drawn" src="data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='20' height='20'/%3E" width="20" height="20" alt="">
    </div>
  </section></div></div>
  <nav class="scaffold-tab-bar"></nav>
</div></div></div>`;

test('the check names each fault of a page built with them, and only those', async ({ page }) => {
  await page.setContent(FRAME);
  const faults = await layoutFaults(page);
  // Each fault once by its element (its label left off).
  const found = faults.map((f) => `${f.kind} | ${f.element.replace(/ ".*$/, '')}`);
  // Comparing sets ignores order and repeats, but a missing or additional pair still fails. That
  // is how the sound twins are checked: tall, ellipsis, wraps and drawn must not turn up at all.
  expect(new Set(found)).toEqual(
    new Set([
      'small control | button[data-testid=low]',
      'label does not fit | button[data-testid=narrow]',
      'text for an icon | button[data-testid=glyph]',
      'text clipped | div[data-testid=cut]',
      'text out of its box | div[data-testid=spill]',
      'scrollbar | div[data-testid=list]',
      'hidden under a bar | p[data-testid=last-row]',
      'image not loaded | img[data-testid=broken]',
      'empty band | section[data-testid=Fixture]',
      'baselines differ | div[data-testid=pair]',
    ]),
  );
  // The details say where: how high, and how far.
  expect(faults.find((f) => f.kind === 'small control')?.detail).toBe('20 px high (at least 36)');
  // The pattern pins the start of the text, so a change to the panel, frame or tab bar height
  // changes this number too.
  expect(faults.find((f) => f.kind === 'empty band')?.detail).toMatch(/^153 px of bare ground/);
  // Both spans start at the same top, but 12 px and 22 px type put their baselines at different
  // depths. The distance depends on the font, so only a leading digit is asked for.
  expect(faults.find((f) => f.kind === 'baselines differ')?.detail).toMatch(/^"Fee" and "1 BNB" stand \d/);
});

test('a page without faults passes: a scrollbar hidden as the app hides it, the panel down to the bar', async ({
  page,
}) => {
  // With top: 0 already set, bottom: 0 stretches the panel over the whole body area. The regular
  // expressions rely on each element standing on one line, since a dot does not match a line
  // break. A replacement that finds nothing leaves the markup as it was, so rewording the fixture
  // can bring a fault back here.
  await page.setContent(
    FRAME.replace('height: 600px', 'bottom: 0')
      .replace(/<button data-testid="(low|narrow|glyph)".*?<\/button>/g, '')
      .replace(/<div data-testid="(cut|spill)".*?<\/div>/g, '')
      .replace('<div data-testid="bar"', '<div data-testid="bar" hidden')
      .replace(/<img data-testid="broken"[^>]*>/, '')
      .replace('align-items: flex-start"><span', 'align-items: baseline"><span')
      .replace('</style>', '* { scrollbar-width: none; }</style>'),
  );
  // The whole list is compared, so a fault of any kind on what remains fails the test.
  expect(await layoutFaults(page)).toEqual([]);
});
