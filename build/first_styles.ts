import type { Plugin } from 'vite';

// The first screen's style sheet is written into the page instead of linked from it. A linked
// sheet is one more request before the first frame, and one more task to read it: 18-41 ms of
// the splash at 4x CPU slowdown (medians of three runs of 21-25 alternating loads). The page's
// policy allows style elements already (the screens set inline styles).
//
// The chunks loaded later list the style sheets they need, the first screen's among them (they
// import from its file), and the loader adds a link for each one the page does not link yet. The
// sheet written into the page is taken out of those lists: linked again, it would be fetched a
// second time and, coming last, would win over the screens' own rules.

/** The one thing a chunk's list of dependencies is written as: `const __vite__mapDeps=(…m.f=[…])…`. */
const DEPENDENCY_LIST = /(const __vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=)(\[[^\]]*\])/;
const DEPENDENCY_USE = /__vite__mapDeps\(\[([\d,]*)\]\)/g;

/** A chunk's code with `dropped` taken out of its dependency list (and each use of that list). */
export function withoutDependencies(code: string, dropped: ReadonlySet<string>): string {
  const list = DEPENDENCY_LIST.exec(code);
  if (list === null) return code;
  const files = JSON.parse(list[2]!) as string[];
  if (!files.some((f) => dropped.has(f))) return code;
  const kept = files.filter((f) => !dropped.has(f));
  const moved = new Map<number, number>();
  files.forEach((f, i) => {
    if (!dropped.has(f)) moved.set(i, kept.indexOf(f));
  });
  return code
    .replace(DEPENDENCY_LIST, (_all, head: string) => `${head}${JSON.stringify(kept)}`)
    .replace(DEPENDENCY_USE, (_all, indices: string) => {
      const now = indices === '' ? [] : indices.split(',').map(Number);
      const left = now.filter((i) => moved.has(i)).map((i) => moved.get(i)!);
      return `__vite__mapDeps([${left.join(',')}])`;
    });
}

export function inlineFirstStyles(): Plugin {
  let base = '/';
  /** The style sheets written into the page, by file. */
  const inlined = new Set<string>();
  return {
    name: 'inline-first-styles',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      // After the bundler has linked the entry's style sheet.
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (bundle === undefined) return html;
        // The sheet's own references (fonts, pictures) are written from the site's root: read
        // from the page, they still point where they did.
        if (base !== '/')
          throw new Error(
            `the first screen's styles are written into the page for base "/" only, not "${base}"`,
          );
        inlined.clear();
        const page = html.replace(
          /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g,
          (_tag, file: string) => {
            const sheet = bundle[file];
            if (sheet?.type !== 'asset')
              throw new Error(`index.html links ${file}, which the build has not written`);
            const css =
              typeof sheet.source === 'string' ? sheet.source : new TextDecoder().decode(sheet.source);
            if (/<\/style/i.test(css))
              throw new Error(`${file} holds "</style", which would end the page's style element`);
            inlined.add(file);
            return `<style>${css}</style>`;
          },
        );
        for (const file of inlined) delete bundle[file];
        return page;
      },
    },
    // After the bundler has written the chunks' dependency lists.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        if (inlined.size === 0) return;
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk') output.code = withoutDependencies(output.code, inlined);
        }
      },
    },
  };
}
