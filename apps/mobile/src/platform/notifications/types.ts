/** A notification the app raises itself at a time (a follow-up that falls due). */
export interface LocalNotice {
  /** Unique per thing reminded of; scheduling the same id again replaces the earlier one. */
  id: string;
  at: number;
  title: string;
  body: string;
}

export interface LocalNotifier {
  /** Whether notifications may be shown, asking the agent when not yet decided. */
  requestPermission(): Promise<boolean>;
  /** The current answer without asking. */
  permission(): Promise<'granted' | 'denied' | 'undecided'>;
  schedule(notice: LocalNotice): Promise<void>;
  cancel(id: string): Promise<void>;
  /** The agent tapped the notice with this id; returns the removal of the handler. */
  onOpen(handler: (id: string) => void): () => void;
}
