// The app's own links, one setting for the Android and iOS shells: "movra://app/<location>"
// opens that route location (the Android intent filter and the iOS URL type name this scheme and
// host; a test checks that they do).

export const APP_LINK = { scheme: 'movra', host: 'app' } as const;
