export interface LinkOpener {
  /**
   * Opens a web page or a new e-mail outside the app. Answers false, without opening
   * anything, for any other kind of address or when the system could not open it.
   */
  open(url: string): Promise<boolean>;
}

// Addresses can come from outside (stored settings, event texts); other schemes could start
// calls, intents or scripts.
const OPENABLE = /^(?:https?:\/\/[^\s/?#]+(?:[/?#]\S*)?|mailto:[^\s/]\S*)$/i;

export function isOpenableUrl(url: string): boolean {
  return typeof url === 'string' && OPENABLE.test(url);
}
