// The system back action: the browser's back (popstate) and Capacitor's hardware back button.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export function onSystemBack(handler: () => void): () => void {
  let remove: (() => void) | null = null;
  if (Capacitor.isNativePlatform()) {
    const p = App.addListener('backButton', () => handler());
    remove = () => void p.then((h) => h.remove());
  }
  return () => remove?.();
}

export const isNative = (): boolean => Capacitor.isNativePlatform();
export const platformName = (): string => Capacitor.getPlatform();
