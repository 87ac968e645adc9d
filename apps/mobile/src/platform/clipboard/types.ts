/** The system clipboard, for texts only. */
export interface ClipboardService {
  /** True when the text was placed on the clipboard. */
  copy(text: string): Promise<boolean>;
}
