// The named colours' style sheet (src/app/theme_colours.ts), a module of the build and of the
// development server: the entry imports it before its other style sheets.
import type { Plugin } from 'vite';
// With their extensions: the configuration loads this module and what it imports as they are.
import { themeColoursCss } from '../src/app/theme_colours.js';

export const THEME_COLOURS_MODULE = 'virtual:theme-colours.css';
const RESOLVED = `\0${THEME_COLOURS_MODULE}`;

export function themeColours(): Plugin {
  return {
    name: 'theme-colours',
    resolveId: (id) => (id === THEME_COLOURS_MODULE ? RESOLVED : null),
    load: (id) => (id === RESOLVED ? themeColoursCss() : null),
  };
}
