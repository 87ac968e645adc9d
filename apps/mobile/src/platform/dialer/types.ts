/** The phone's own apps reached from the app: the dialer and the system launcher. */
export interface Dialer {
  /** Hands "tel:" and the number to the phone's dialer. False when nothing could take it. */
  dial(number: string): Promise<boolean>;
  /** Opens an address outside the app (browser, store, another app). False when it could not. */
  launch(url: string): Promise<boolean>;
}
