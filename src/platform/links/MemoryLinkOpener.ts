import { isOpenableUrl, type LinkOpener } from './LinkOpener';

/** Records what was opened; `works` false plays a phone with no app for the address. */
export class MemoryLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  works = true;

  async open(url: string): Promise<boolean> {
    if (!isOpenableUrl(url) || !this.works) return false;
    this.opened.push(url);
    return true;
  }
}
