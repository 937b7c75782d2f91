// The window: on a desktop browser the app shows in a centred 480 by 854 frame (app.css) under
// the app's name, "Movra", as its title; on a phone it fills the screen and no window call is made.
import { isNative } from '../platform/device';

export const windowTitle = 'Movra';

export function setupWindow(doc: Document = document): void {
  if (isNative()) return;
  doc.title = windowTitle;
}
