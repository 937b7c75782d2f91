import type { Plugin } from 'vite';

// The loader of lazily loaded chunks (Vite's preload helper) asks the engine, as the start file is
// evaluated, which link relation preloads a module script (it builds a link element to find out):
// 1-3 ms of the start at 4x CPU slowdown. Its answer serves script preloads only, and the app's
// loader adds none (the chunks bring their own imports: `modulePreload` in vite.config.ts). The
// relation it would use is written in instead; the style sheets of a chunk load as before.
const PRELOAD_HELPER = '\0vite/preload-helper.js';
export const SCRIPT_REL_PROBE = /\/\* @__PURE__ \*\/ \(function detectScriptRel\(\) \{[^}]*\}\)\(\)/;

export function noScriptRelProbe(): Plugin {
  return {
    name: 'no-script-rel-probe',
    apply: 'build',
    transform: {
      filter: { id: /^\0vite\/preload-helper\.js$/ },
      handler(code, id) {
        if (id !== PRELOAD_HELPER) return null;
        if (!SCRIPT_REL_PROBE.test(code)) {
          this.warn('the preload helper no longer probes the link relation: nothing to replace');
          return null;
        }
        return { code: code.replace(SCRIPT_REL_PROBE, "'modulepreload'"), map: null };
      },
    },
  };
}
