import type { ShareOutcome, ShareService } from './ShareService';

/** Records every text; `outcome` plays a share sheet, a clipboard-only browser or a failure. */
export class MemoryShare implements ShareService {
  readonly shared: string[] = [];
  outcome: ShareOutcome = 'shared';

  async shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return this.outcome;
  }
}
