export interface LayoutDirection {
  /**
   * Makes the platform's own notion of direction follow the language. The app mirrors its
   * layout live by itself; this is for what the platform draws or remembers across starts.
   * `restart` asks the platform to reload when that is the only way to apply it.
   */
  apply(rtl: boolean, options?: { restart?: boolean }): Promise<void>;
}
