/** The browser has no home screen: its preview is part of the app's own screens. */
export function registerWidgets(): void {}
