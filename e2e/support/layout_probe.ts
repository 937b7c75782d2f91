// Measures the page a user sees, in the browser, and names what looks broken: a labelled
// control too small to tap or too small for its label, text cut off or running out of its box,
// content left under a fixed bar once a list is scrolled to its end, a scrollbar that takes room,
// a picture that did not load, an empty band between a page and the tab bar (or the frame's
// end), and a row of a label and its value whose texts do not stand on one baseline. Only what the user can reach counts: pages and dialogs under another one are inert.
import type { Page } from '@playwright/test';

export type LayoutFaultKind =
  | 'small control'
  | 'label does not fit'
  | 'text clipped'
  | 'text out of its box'
  | 'hidden under a bar'
  | 'scrollbar'
  | 'image not loaded'
  | 'empty band'
  | 'text for an icon'
  | 'baselines differ';

export interface LayoutFault {
  kind: LayoutFaultKind;
  /** The element: the nearest test id, the tag, its classes and the start of its text. */
  element: string;
  detail: string;
}

export interface ProbeOptions {
  /** The smallest height of a labelled control, padding included. */
  minControlHeight: number;
  /** The widest empty band allowed above the tab bar or the frame's end. */
  maxBand: number;
  /** The rows of a label and its value: their first lines share one baseline. */
  pairRows: string;
}

export const PROBE_DEFAULTS: ProbeOptions = {
  minControlHeight: 36,
  maxBand: 24,
  pairRows: '.swap-info, .fiat-summary-row, .receive-info-row',
};

/** Waits until the page stands still (no running animation, pictures settled) and measures it. */
export async function layoutFaults(page: Page, options: Partial<ProbeOptions> = {}): Promise<LayoutFault[]> {
  await page.evaluate(settle);
  return page.evaluate(probe, { ...PROBE_DEFAULTS, ...options });
}

/** In the page: resolves once animations have ended and every picture has loaded or failed. */
async function settle(): Promise<void> {
  const end = performance.now() + 5000;
  const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
  for (;;) {
    const running = document
      .getAnimations()
      .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
    const loading = [...document.images].filter((i) => !i.complete);
    if ((running.length === 0 && loading.length === 0) || performance.now() > end) break;
    await Promise.race([
      Promise.all(running.map((a) => a.finished.catch(() => undefined))),
      new Promise((r) => setTimeout(r, 100)),
    ]);
  }
  await frame();
  await frame();
}

/** In the page: every fault of what is on screen now. Self-contained (runs in the browser). */
async function probe(opts: ProbeOptions): Promise<LayoutFault[]> {
  const faults: LayoutFault[] = [];
  const frameEl = document.querySelector('.app-frame') ?? document.body;
  const frame = frameEl.getBoundingClientRect();
  const TOL = 1;

  const inScope = (el: Element): boolean => el.closest('[inert]') === null && frameEl.contains(el);
  const shown = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    if (r.width < 2 || r.height < 2) return false;
    const s = getComputedStyle(el);
    if (s.visibility !== 'visible' || s.display === 'none') return false;
    for (let a: Element | null = el; a !== null && a !== frameEl; a = a.parentElement) {
      if (Number(getComputedStyle(a).opacity) === 0) return false;
    }
    return true;
  };
  const textOf = (el: Element): string => (el.textContent ?? '').replace(/\s+/g, ' ').trim();
  const describe = (el: Element): string => {
    const owner = el.closest('[data-testid]');
    const id = el.getAttribute('data-testid');
    const cls = [...el.classList]
      .slice(0, 2)
      .map((c) => `.${c}`)
      .join('');
    const label = el.getAttribute('aria-label') ?? textOf(el);
    const own = `${el.tagName.toLowerCase()}${id !== null ? `[data-testid=${id}]` : cls}`;
    const where = owner !== null && owner !== el ? `${owner.getAttribute('data-testid')} › ` : '';
    return `${where}${own}${label !== '' ? ` "${label.slice(0, 40)}"` : ''}`;
  };
  const add = (kind: LayoutFaultKind, el: Element, detail: string) => {
    faults.push({ kind, element: describe(el), detail });
  };
  const all = [...frameEl.querySelectorAll('*')].filter(inScope);
  const px = (n: number) => `${Math.round(n * 10) / 10} px`;

  // The box that an overflowing line is compared with: an element's padding box.
  const innerBox = (el: Element) => {
    const r = el.getBoundingClientRect();
    const s = getComputedStyle(el);
    const bl = parseFloat(s.borderLeftWidth);
    const bt = parseFloat(s.borderTopWidth);
    return {
      left: r.left + bl,
      top: r.top + bt,
      right: r.left + bl + el.clientWidth,
      bottom: r.top + bt + el.clientHeight,
    };
  };
  const isScroller = (s: CSSStyleDeclaration, axis: 'x' | 'y') => {
    const o = axis === 'x' ? s.overflowX : s.overflowY;
    return o === 'auto' || o === 'scroll';
  };
  const clips = (s: CSSStyleDeclaration, axis: 'x' | 'y') => {
    const o = axis === 'x' ? s.overflowX : s.overflowY;
    return o === 'hidden' || o === 'clip';
  };
  const ellipsisFor = (el: Element): { x: boolean; y: boolean } => {
    let x = false;
    let y = false;
    for (let a: Element | null = el; a !== null && a !== frameEl; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.textOverflow === 'ellipsis') x = true;
      const clamp = s.getPropertyValue('-webkit-line-clamp');
      if (clamp !== '' && clamp !== 'none') y = true;
      if (s.display !== 'inline' && s.display !== 'contents' && a !== el) break;
    }
    return { x, y };
  };
  /** The lines of the text directly in an element: one rect per line fragment, with its font size. */
  const linesOf = (el: Element): DOMRect[] => {
    const out: DOMRect[] = [];
    for (const n of el.childNodes) {
      if (n.nodeType !== Node.TEXT_NODE || (n.textContent ?? '').trim() === '') continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const r of range.getClientRects()) if (r.width > 0.5) out.push(r);
    }
    return out;
  };
  /** The part of a line the eye reads: an em box around the line's middle. */
  const readBox = (line: DOMRect, fontSize: number) => {
    const mid = (line.top + line.bottom) / 2;
    return {
      left: line.left,
      right: line.right,
      top: mid - fontSize * 0.45,
      bottom: mid + fontSize * 0.45,
      space: fontSize * 0.35,
    };
  };
  const outside = (
    b: { left: number; right: number; top: number; bottom: number; space: number },
    box: { left: number; right: number; top: number; bottom: number },
    axes: { x: boolean; y: boolean },
  ): string | null => {
    if (axes.x && b.left < box.left - TOL) return `left by ${px(box.left - b.left)}`;
    // A line's last space may hang past the box's end.
    if (axes.x && b.right > box.right + Math.max(TOL, b.space)) return `right by ${px(b.right - box.right)}`;
    if (axes.y && b.top < box.top - TOL) return `top by ${px(box.top - b.top)}`;
    if (axes.y && b.bottom > box.bottom + TOL) return `bottom by ${px(b.bottom - box.bottom)}`;
    return null;
  };
  const blockOf = (el: Element): Element => {
    let a: Element = el;
    while (a.parentElement !== null && getComputedStyle(a).display.startsWith('inline') && a !== frameEl)
      a = a.parentElement;
    return a;
  };

  // 1. Labelled controls: tall enough to tap, and their label inside them.
  const CONTROLS =
    'button, a[href], [role="button"], [role="link"], [role="tab"], [role="menuitem"], [role="option"], [role="radio"], [role="checkbox"], [role="switch"], select, input[type="button"], input[type="submit"], input[type="radio"], input[type="checkbox"], summary';
  const seen = new Set<Element>();
  for (const c of all) {
    if (!c.matches(CONTROLS)) continue;
    // A box within a labelled control (a radio inside its label) counts as that control.
    let control: Element = c;
    if (c instanceof HTMLInputElement && (c.type === 'radio' || c.type === 'checkbox')) {
      control = c.closest('label') ?? c;
    }
    const outer = control.parentElement?.closest(CONTROLS);
    if (outer !== null && outer !== undefined && inScope(outer)) continue;
    if (seen.has(control) || !shown(control)) continue;
    seen.add(control);
    const name =
      control.getAttribute('aria-label') ??
      (control instanceof HTMLSelectElement ? (control.selectedOptions[0]?.text ?? '') : textOf(control));
    if (name.trim() === '') continue;
    const r = control.getBoundingClientRect();
    if (r.height < opts.minControlHeight - 0.5)
      add('small control', control, `${px(r.height)} high (at least ${opts.minControlHeight})`);
    const box = control.getBoundingClientRect();
    const texts = [control, ...control.querySelectorAll('*')].filter(shown);
    for (const t of texts) {
      const ell = ellipsisFor(t);
      const fontSize = parseFloat(getComputedStyle(t).fontSize);
      for (const line of linesOf(t)) {
        const where = outside(readBox(line, fontSize), box, { x: !ell.x, y: !ell.y });
        if (where !== null) {
          add(
            'label does not fit',
            control,
            `label "${textOf(t).slice(0, 30)}" out of the control at the ${where}`,
          );
          break;
        }
      }
    }
  }

  // 2. Text: inside its own box, and not cut by a box that hides what overflows it.
  for (const el of all) {
    if (
      el instanceof HTMLInputElement ||
      el instanceof HTMLTextAreaElement ||
      el instanceof HTMLSelectElement
    )
      continue;
    if (el.closest('button, a[href], [role="button"], select') !== null) continue; // measured above
    if (el.closest('svg') !== null || !shown(el)) continue;
    const lines = linesOf(el);
    if (lines.length === 0) continue;
    const ell = ellipsisFor(el);
    const fontSize = parseFloat(getComputedStyle(el).fontSize);
    const own = blockOf(el);
    let reported = false;
    for (const line of lines) {
      if (reported) break;
      const b = readBox(line, fontSize);
      // Its own box: a block that is too small for its text.
      const ownStyle = getComputedStyle(own);
      if (!isScroller(ownStyle, 'x') || !isScroller(ownStyle, 'y')) {
        const axes = { x: !ell.x && !isScroller(ownStyle, 'x'), y: !ell.y && !isScroller(ownStyle, 'y') };
        const where = outside(b, innerBox(own), axes);
        if (where !== null) {
          const clipped = clips(ownStyle, 'x') || clips(ownStyle, 'y');
          add(
            clipped ? 'text clipped' : 'text out of its box',
            el,
            `"${textOf(el).slice(0, 30)}" at the ${where}`,
          );
          reported = true;
          break;
        }
      }
      // The boxes around it that hide what overflows them (scrolling boxes let it be reached).
      for (let a = own.parentElement; a !== null; a = a.parentElement) {
        const s = getComputedStyle(a);
        // Out of a scrolling box's view it is reached by scrolling; the boxes around that box
        // cut the box, not the text.
        if (
          (isScroller(s, 'x') || isScroller(s, 'y')) &&
          outside(b, innerBox(a), { x: true, y: true }) !== null
        )
          break;
        const axes = { x: clips(s, 'x') && !ell.x, y: clips(s, 'y') && !ell.y };
        if (axes.x || axes.y) {
          const where = outside(b, innerBox(a), axes);
          if (where !== null) {
            add('text clipped', el, `"${textOf(el).slice(0, 30)}" cut at the ${where} by ${describe(a)}`);
            reported = true;
            break;
          }
        }
        if (a === frameEl) break;
      }
    }
  }

  // 2b. No text character stands in for an icon (an arrow, a cross, a check mark, a magnifier):
  // the app draws its icons from one icon set.
  const GLYPH =
    /^[\u2039\u203a\u00ab\u00bb\u00d7\u2190-\u21ff\u2303-\u23ff\u25b2-\u25c5\u2713-\u2718\u2795-\u27bf]$/u;
  for (const el of all) {
    if (el.closest('svg') !== null || !shown(el)) continue;
    const own = [...el.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent ?? '')
      .join('')
      .trim();
    if (GLYPH.test(own)) add('text for an icon', el, `the character "${own}" drawn as an icon`);
  }

  // 2c. A label and its value side by side: the first line of each stands on the same baseline,
  // whatever fonts the script falls back to. A baseline is where an empty inline box placed
  // before the first letter ends.
  const firstBaseline = (el: Element): number | null => {
    const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n !== null; n = walk.nextNode()) {
      const parent = n.parentElement;
      if ((n.textContent ?? '').trim() === '' || parent === null || !shown(parent)) continue;
      const mark = document.createElement('span');
      mark.style.cssText =
        'display:inline-block;width:0;height:0;margin:0;padding:0;border:0;vertical-align:baseline';
      parent.insertBefore(mark, n);
      const y = mark.getBoundingClientRect().bottom;
      mark.remove();
      return y;
    }
    return null;
  };
  for (const row of all) {
    if (!row.matches(opts.pairRows) || !shown(row)) continue;
    const [label, value] = [...row.children].filter((c) => shown(c) && textOf(c) !== '');
    if (label === undefined || value === undefined) continue;
    const a = firstBaseline(label);
    const b = firstBaseline(value);
    if (a === null || b === null || Math.abs(a - b) <= TOL) continue;
    add(
      'baselines differ',
      row,
      `"${textOf(label).slice(0, 20)}" and "${textOf(value).slice(0, 20)}" stand ${px(Math.abs(a - b))} apart`,
    );
  }

  // 3. Scrollbars that take room.
  for (const el of [document.documentElement, ...all]) {
    if (el !== document.documentElement && !shown(el)) continue;
    const s = getComputedStyle(el);
    const h =
      el instanceof HTMLElement
        ? el.offsetWidth - el.clientWidth - parseFloat(s.borderLeftWidth) - parseFloat(s.borderRightWidth)
        : 0;
    const v =
      el instanceof HTMLElement
        ? el.offsetHeight - el.clientHeight - parseFloat(s.borderTopWidth) - parseFloat(s.borderBottomWidth)
        : 0;
    const docBar = el === document.documentElement ? window.innerWidth - el.clientWidth : 0;
    if (getComputedStyle(el).display === 'inline') continue;
    if (h > 0.5 || docBar > 0.5)
      add('scrollbar', el, `a vertical scrollbar takes ${px(Math.max(h, docBar))}`);
    if (v > 0.5) add('scrollbar', el, `a horizontal scrollbar takes ${px(v)}`);
    // A packaged page in a frame of the app's own origin scrolls its own document.
    if (el instanceof HTMLIFrameElement && el.contentDocument !== null && el.contentWindow !== null) {
      const bar = el.contentWindow.innerWidth - el.contentDocument.documentElement.clientWidth;
      if (bar > 0.5) add('scrollbar', el, `the framed page's vertical scrollbar takes ${px(bar)}`);
    }
  }

  // 4. Pictures: every image element and every background picture has loaded.
  for (const img of all) {
    if (!(img instanceof HTMLImageElement) || !shown(img)) continue;
    if (!img.complete || img.naturalWidth === 0)
      add('image not loaded', img, `src ${img.currentSrc || img.src}`);
  }
  const backgrounds = new Map<string, Element>();
  for (const el of all) {
    if (!shown(el)) continue;
    const bg = getComputedStyle(el).backgroundImage;
    for (const m of bg.matchAll(/url\("?([^")]+)"?\)/g))
      if (!backgrounds.has(m[1]!)) backgrounds.set(m[1]!, el);
  }
  await Promise.all(
    [...backgrounds].map(async ([url, el]) => {
      const i = new Image();
      i.src = url;
      const ok = await Promise.race([
        i.decode().then(
          () => true,
          () => false,
        ),
        new Promise<boolean>((r) => setTimeout(() => r(false), 5000)),
      ]);
      if (!ok) add('image not loaded', el, `background ${url}`);
    }),
  );

  // 5. An empty band above the tab bar, or above the frame's end where no tab bar shows: a
  // stretch of bare ground under the page's content, in another colour than what ends above
  // it, where the page's own ground shows because its surface stops short of the bar, or
  // under a bar that stands apart from the scrolling content. Content that simply ends on the
  // surface it lies on leaves no band.
  const paint = (el: Element | null): string => {
    for (let a = el; a !== null; a = a.parentElement) {
      const st = getComputedStyle(a);
      if (st.backgroundImage !== 'none') return `picture of ${describe(a)}`;
      const c = st.backgroundColor;
      if (c !== 'transparent' && !/rgba\(.*, 0\)$/.test(c)) return c;
    }
    return 'rgb(255, 255, 255)';
  };
  const GROUND =
    '.nav-stack, .nav-entry, .nav-page, .scaffold, .scaffold-body, .app-frame, #root, body, html';
  const FILLED = 'img, svg, canvas, video, iframe, input, textarea, select, button, a[href], [role="button"]';
  /** The ground's colour at a point, or null where something of the page's content is drawn. */
  const groundAt = (x: number, y: number): { colour: string; el: Element } | null => {
    const hit = document.elementFromPoint(x, y);
    if (hit === null || hit.closest(FILLED) !== null || linesOf(hit).length > 0) return null;
    return { colour: paint(hit), el: hit };
  };
  const checkBand = (when: string) => {
    const bar = [...frameEl.querySelectorAll('.scaffold-tab-bar')].find((b) => inScope(b) && shown(b));
    const floor = (bar !== undefined ? bar.getBoundingClientRect().top : frame.bottom) - 1;
    let band = Infinity;
    let top = floor;
    let ground: { colour: string; el: Element } | null = null;
    for (const f of [0.1, 0.5, 0.9]) {
      const x = frame.left + frame.width * f;
      const g = groundAt(x, floor);
      if (g === null) return;
      let y = floor;
      while (y > frame.top && groundAt(x, y - 1)?.colour === g.colour) y -= 1;
      if (floor - y < band) {
        band = floor - y;
        top = y;
        ground = g;
      }
    }
    if (ground === null || band <= opts.maxBand || top <= frame.top + 2) return;
    const g = ground.el;
    const above = document.elementFromPoint(frame.left + frame.width / 2, top - 1);
    if (above === null || paint(above) === ground.colour) return;
    // The box that paints what ends above the band: a surface or a bar as wide as the ground
    // (a card or a button inset on its ground ends on that ground).
    let surface: Element = above;
    while (surface.parentElement !== null && paint(surface) === paint(surface.parentElement) && surface !== g)
      surface = surface.parentElement;
    const sr = surface.getBoundingClientRect();
    const gb = innerBox(g);
    if (surface === g || !g.contains(surface) || sr.width < gb.right - gb.left - 2) return;
    // The page's own ground, or the ground of a box whose list scrolls above a bar of its own.
    const page = g.closest('.nav-page');
    const gr = g.getBoundingClientRect();
    const pr = page?.getBoundingClientRect();
    const pageGround =
      g.matches(GROUND) ||
      (pr !== undefined && gr.top <= pr.top + 1 && gr.width >= pr.width - 1 && gr.bottom >= pr.bottom - 1);
    let inList = false;
    for (let a = surface.parentElement; a !== null && a !== g; a = a.parentElement)
      if (isScroller(getComputedStyle(a), 'y')) inList = true;
    const listAbove = [...g.querySelectorAll('*')].some(
      (el) =>
        isScroller(getComputedStyle(el), 'y') &&
        !el.contains(surface) &&
        el.getBoundingClientRect().bottom <= sr.top + 1,
    );
    if (!pageGround && (inList || !listAbove)) return;
    add(
      'empty band',
      g,
      `${px(band)} of bare ground (${ground.colour}) between ${describe(surface)} and ${bar !== undefined ? 'the tab bar' : "the frame's end"}${when}`,
    );
  };
  checkBand('');

  // 6. Scrolled to the end, the last things of every scrolling box show above the bars over it.
  const scrollers = all.filter((el) => {
    const s = getComputedStyle(el);
    return isScroller(s, 'y') && el.scrollHeight > el.clientHeight + 1 && shown(el);
  });
  for (const s of scrollers) s.scrollTop = s.scrollHeight;
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  const content = all.filter(
    (el) =>
      (linesOf(el).length > 0 ||
        el instanceof HTMLImageElement ||
        el.matches(CONTROLS) ||
        el instanceof HTMLInputElement) &&
      shown(el) &&
      el.closest('svg') === null,
  );
  for (const el of content) {
    const r = el.getBoundingClientRect();
    const cx = (r.left + r.right) / 2;
    const cy = (r.top + r.bottom) / 2;
    let view = { left: frame.left, top: frame.top, right: frame.right, bottom: frame.bottom };
    let scroller: ReturnType<typeof innerBox> | null = null;
    for (let a = el.parentElement; a !== null && a !== frameEl; a = a.parentElement) {
      const st = getComputedStyle(a);
      if (isScroller(st, 'y') || isScroller(st, 'x') || clips(st, 'y') || clips(st, 'x')) {
        const b = innerBox(a);
        view = {
          left: Math.max(view.left, b.left),
          top: Math.max(view.top, b.top),
          right: Math.min(view.right, b.right),
          bottom: Math.min(view.bottom, b.bottom),
        };
        if (scroller === null && scrollers.includes(a)) scroller = b;
      }
    }
    if (cx < view.left || cx > view.right || cy < view.top || cy > view.bottom) continue;
    // In a scrolled list only its lower half counts: what scrolled past the top went under a
    // header on purpose.
    if (scroller !== null && cy < (scroller.top + scroller.bottom) / 2) continue;
    const hit = document.elementFromPoint(cx, cy);
    if (hit === null || hit === el || el.contains(hit) || hit.contains(el)) continue;
    let cover: Element = hit;
    for (let a: Element | null = hit; a !== null && a !== frameEl && !a.contains(el); a = a.parentElement) {
      const p = getComputedStyle(a).position;
      if (p === 'absolute' || p === 'fixed' || p === 'sticky') cover = a;
    }
    add(
      'hidden under a bar',
      el,
      `under ${describe(cover)}${scroller !== null ? ' with its list scrolled to the end' : ''}`,
    );
  }
  if (scrollers.length > 0) checkBand(' with the lists scrolled to the end');
  for (const s of scrollers) s.scrollTop = 0;
  return faults;
}
