// The named colours' style sheet (src/app/theme_colours.ts), a module of the build and of the
// development server: the entry imports it before its other style sheets.
import type { Plugin } from 'vite';
import { themeColoursCss } from '../src/app/theme_colours';

export const THEME_COLOURS_MODULE = 'virtual:theme-colours.css';
const RESOLVED = `\0${THEME_COLOURS_MODULE}`;

export function themeColours(): Plugin {
  return {
    name: 'theme-colours',
    resolveId: (id) => (id === THEME_COLOURS_MODULE ? RESOLVED : null),
    load: (id) => (id === RESOLVED ? themeColoursCss() : null),
  };
}
