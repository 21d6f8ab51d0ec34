/** On the device the whole app is in the one bundle and runs as it is required. */
export const appLibraries: readonly (() => unknown)[] = [];
