// The named colours as CSS custom properties (`--color-<name>`), taken from ColorConstants so
// that style sheets and code share one list. The build writes them into the page's first style
// sheet (build/theme_colours.ts): the first frame, before any script runs, is already painted in
// the app's colours, and the start does not touch the document before its first render.
// With its extension: the build's configuration loads this module as it is (build/theme_colours.ts).
import { ColorConstants } from '../constant/color_constants.js';

/** Each named colour as a custom property and its CSS value. */
export function themeColourProperties(): [string, string][] {
  return Object.entries(ColorConstants).map(([name, colour]) => [`--color-${name}`, colour.css]);
}

/** The style sheet that gives the document's root every named colour. */
export function themeColoursCss(): string {
  const lines = themeColourProperties().map(([property, value]) => `  ${property}: ${value};`);
  return `:root {\n${lines.join('\n')}\n}\n`;
}
