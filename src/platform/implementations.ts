// The one point where the implementation of a platform capability can be put in place from
// outside. Each module that owns a capability asks here first and otherwise uses its own; the
// app provides nothing, so everywhere it runs the modules use the platform's own.
//
// What can be provided, by name: the platform interfaces (clipboard, share sheet, URL launcher,
// device files, image picker, page-script frame, PDF fonts, preferences and protected storage,
// the log's reader, the video thumbnail maker, the HTTP transport, the picture rasteriser),
// the packaged page script's text, the state of the shared page-script engine and of the view
// models, and the waits of the chain look-ups.
export type ImplementationName =
  | 'clipboard'
  | 'share'
  | 'urlLauncher'
  | 'deviceFiles'
  | 'imagePicker'
  | 'pageScriptFactory'
  | 'pdfFonts'
  | 'preferences'
  | 'secureStorage'
  | 'tronPageScriptText'
  | 'tronEngine'
  | 'viewModals'
  | 'lookupWaits'
  | 'tronPageLoadLimit'
  | 'logReader'
  | 'videoThumbnails'
  | 'transport'
  | 'rasterPlatform';

const provided = new Map<ImplementationName, unknown>();

/** Puts `implementation` in place of the module's own; null gives the module its own back. */
export function provide(name: ImplementationName, implementation: unknown): void {
  if (implementation === null) provided.delete(name);
  else provided.set(name, implementation);
}

/** What was provided under `name`, or undefined: the module then uses its own. */
export function providedImplementation<T>(name: ImplementationName): T | undefined {
  return provided.get(name) as T | undefined;
}
