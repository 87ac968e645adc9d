/**
 * The observable root of every model: listeners, `notifyListeners`, and a disposed flag after
 * which notifications are swallowed (late results of loads that were still running land on a
 * disposed model and must not redraw a screen that is gone). React subscribes through
 * `useSyncExternalStore` over `version`, which changes with every notification.
 */
export type Listener = () => void;

export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private _disposed = false;
  private _version = 0;

  get disposed(): boolean {
    return this._disposed;
  }

  /** Changes with every delivered notification; the snapshot React compares. */
  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }
}
