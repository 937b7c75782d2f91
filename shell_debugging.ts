// Whether the Android and iOS shells let a desktop browser debug their web view.

type Env = Record<string, string | undefined>;

/** The variable a development build sets to "true" to debug the shells' web view. */
export const WEB_DEBUGGING_VARIABLE = 'MOVRA_WEBVIEW_DEBUGGING';

/**
 * Whether the shells let a desktop browser debug their web view: only when asked for with
 * MOVRA_WEBVIEW_DEBUGGING=true at sync time, and never when NODE_ENV is "production".
 */
export function webContentsDebugging(env: Env): boolean {
  return env[WEB_DEBUGGING_VARIABLE] === 'true' && env.NODE_ENV !== 'production';
}
