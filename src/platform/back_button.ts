// The system back action: the browser's back (popstate) and Capacitor's hardware back button.
import { App } from '@capacitor/app';
import { isNative } from './device';

export function onSystemBack(handler: () => void): () => void {
  let remove: (() => void) | null = null;
  if (isNative()) {
    const p = App.addListener('backButton', () => handler());
    remove = () => void p.then((h) => h.remove());
  }
  return () => remove?.();
}
