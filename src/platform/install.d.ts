/** Resolved per platform by the bundler: install.native.ts on Android, install.web.ts in the browser. */
export declare function installPlatform(): void;
