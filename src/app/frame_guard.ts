// The app runs only as the top window. Framed by any page (a DApp that frames or navigates a frame
// to the app's address, a foreign site), it would run with the device's stores in reach of a page
// that placed it: it stops here, before anything reads them. Servers that can say so also refuse
// the framing itself (`frame-ancestors 'self'`); this holds where the host sends no header.

/** Whether this window is a frame of another one. */
export function isFramed(w: Pick<Window, 'top' | 'self'> = window): boolean {
  return w.top !== w.self;
}

if (isFramed()) throw new Error('The app does not run inside another page.');
