/*
 * Guards the icon set from two sides. A scan of the app's source text collects the quoted icon
 * paths and requires the set to draw each one unless it is listed as a picture, so a new path
 * literal without an icon fails here. The other tests render icons and read the SVG attributes,
 * which keeps size, colour and stroke uniform and pins the fallback to a plain image.
 */
import { render } from '@testing-library/react';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  Icon,
  ICON_STROKE_WIDTH,
  isPackagedIcon,
  PackagedIcon,
  PACKAGED_ICONS,
  type IconName,
} from './icons';

/**
 * Resolved from the working directory, so the tests have to be started in the folder that holds
 * `src`.
 */
const SRC = join(process.cwd(), 'src');

/**
 * Recursive calls push into the same `out`, so one flat list comes back. Test files are left out:
 * a path named only by a test does not need an icon.
 */
function sources(dir: string, out: string[] = []): string[] {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) sources(p, out);
    else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) out.push(p);
  }
  return out;
}

// Pictures that are not icons: token logos are drawn as the images they are.
const PICTURES = new Set([
  'assets/icon/usdt.png',
  'assets/icon/jtx.png',
  'assets/icon/bnb.png',
  'assets/icon/tron.png',
]);

describe('the icons module', () => {
  it('draws every packaged icon path the app names, tab and row icons alike', () => {
    const named = new Set<string>();
    for (const file of sources(SRC)) {
      // Only whole single-quoted literals match; a path put together from parts or written in
      // double quotes is not seen. Under `assets/images` the name must end in `_0`, as in
      // 'assets/images/home_0.png'.
      for (const m of readFileSync(file, 'utf8').matchAll(
        /'(assets\/icons?\/[\w-]+\.png|assets\/images\/\w+_0\.png)'/g,
      )) {
        named.add(m[1]!);
      }
    }
    // An empty scan would let the next check pass without testing anything, so a floor on the
    // number of paths comes first.
    expect(named.size).toBeGreaterThan(15);
    expect([...named].filter((p) => !PICTURES.has(p) && !isPackagedIcon(p))).toEqual([]);
  });

  it('every icon shares one line style: the 24-unit grid, one stroke width, the text colour', () => {
    const names: IconName[] = [
      'eye',
      'eye-off',
      'image',
      'camera',
      'error',
      'play',
      'folder',
      'copy',
      'delete',
      'chevron-right',
    ];
    const { container } = render(
      <div>
        {Object.keys(PACKAGED_ICONS).map((p) => (
          <PackagedIcon key={p} path={p} size={20} />
        ))}
        {names.map((n) => (
          <Icon key={n} name={n} />
        ))}
      </div>,
    );
    const svgs = [...container.querySelectorAll('svg')];
    // The exact total shows that no packaged path fell back to an `img`, which would leave one
    // `svg` too few.
    expect(svgs).toHaveLength(Object.keys(PACKAGED_ICONS).length + names.length);
    for (const svg of svgs) {
      expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
      expect(svg.getAttribute('stroke-width')).toBe(String(ICON_STROKE_WIDTH));
      expect(svg.getAttribute('stroke')).toBe('currentColor');
      expect(svg.getAttribute('aria-hidden')).toBe('true');
      expect(svg.querySelectorAll('path, circle, rect, line, polyline').length).toBeGreaterThan(0);
    }
    // The packaged icons are rendered first, so this one was given size 20. Its viewBox is still
    // 24 units: size scales the drawing and leaves the grid alone.
    expect(svgs[0]!.getAttribute('width')).toBe('20');
  });

  it('a tab icon takes its tab colour; a path the set does not draw stays its image', () => {
    const { container } = render(
      <>
        <PackagedIcon path="assets/images/home_0.png" color="#ea0045" size={25} />
        <PackagedIcon path="assets/icon/usdt.png" size={30} />
      </>,
    );
    expect(container.querySelector('svg')!.getAttribute('stroke')).toBe('#ea0045');
    expect(container.querySelector('svg')!.dataset.icon).toBe('assets/images/home_0.png');
    const img = container.querySelector('img')!;
    // Matched at the end only, which leaves open what `assetUrl` puts in front of the path.
    expect(img.getAttribute('src')).toMatch(/assets\/icon\/usdt\.png$/);
    expect(img.getAttribute('width')).toBe('30');
  });
});
