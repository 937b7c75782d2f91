// The device: which platform the app runs on (its languages: ./languages.ts).
import { Capacitor } from '@capacitor/core';

/** True inside the Android or iOS shell, false in a browser. */
export const isNative = (): boolean => Capacitor.isNativePlatform();

/** "android", "ios" or "web". */
export const platformName = (): string => Capacitor.getPlatform();
