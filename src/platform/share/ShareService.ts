/**
 * How a share ended: handed to the system's share sheet, closed there without sharing, copied
 * to the clipboard instead (where no share sheet exists), or not possible at all.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export interface ShareService {
  shareText(text: string): Promise<ShareOutcome>;
}
