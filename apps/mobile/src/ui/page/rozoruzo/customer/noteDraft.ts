/**
 * The note being typed in the "添加标注" dialog, shared by every card of one list. Whatever ends
 * the dialog other than "确认" drops the text, so a later dialog never sends an earlier one's
 * words; "确认" takes the text (null when nothing was typed) and leaves the draft empty.
 */
export class NoteDraft {
  private text: string | null = null;

  get current(): string | null {
    return this.text;
  }

  /** Every change of the input. */
  type(text: string): void {
    this.text = text;
  }

  /** "取消", a tap outside the dialog, the back gesture. */
  discard(): void {
    this.text = null;
  }

  /** "确认": the title to send. */
  take(): string | null {
    const title = this.text;
    this.text = null;
    return title;
  }
}
