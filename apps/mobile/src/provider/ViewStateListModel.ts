import { ViewStateModel } from './ViewStateModel';

/** A model that loads a list: holds the items and the screen's first-load entry point. */
export abstract class ViewStateListModel<T> extends ViewStateModel {
  /** The loaded items; the model owns the array and changes it in place. */
  readonly list: T[] = [];

  /** A screen's first load: the skeleton while it runs, then idle, empty or error. */
  async initData(): Promise<void> {
    this.setBusy();
    await this.refresh(true);
  }

  /** Called with every non-empty page just before it joins `list`. */
  onCompleted(_data: T[]): void {}

  abstract refresh(init?: boolean): Promise<T[] | null>;
}
