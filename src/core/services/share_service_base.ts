/** What the share sheet is handed. */
export interface ShareContent {
  readonly text: string;
  /** The subject line, where the target has one (e-mail). */
  readonly title: string;
}

/** How a share ended: handed to the share sheet, copied instead (no sheet), or not at all. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** Hands text to the platform's share sheet. Never throws. */
export interface ShareService {
  share(content: ShareContent): Promise<ShareOutcome>;
}
