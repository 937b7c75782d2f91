// The named colours as CSS custom properties (`--color-<name>`), taken from ColorConstants so
// that style sheets and code share one list. Set on the document's root before the first render.
import { ColorConstants } from '../constant/color_constants';

/** Each named colour as a custom property and its CSS value. */
export function themeColourProperties(): [string, string][] {
  return Object.entries(ColorConstants).map(([name, colour]) => [`--color-${name}`, colour.css]);
}

export function applyThemeColours(root: HTMLElement = document.documentElement): void {
  for (const [property, value] of themeColourProperties()) root.style.setProperty(property, value);
}
