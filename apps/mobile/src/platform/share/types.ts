/** The system share sheet. */
export interface ShareService {
  /**
   * Shares a text. `anchor` is the view the sheet points at on tablets (a native node handle);
   * phones ignore it.
   */
  shareText(text: string, anchor?: number | null): Promise<void>;
}
