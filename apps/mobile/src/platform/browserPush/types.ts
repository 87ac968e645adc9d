/** The browser's push subscription, as the server stores it. */
export interface BrowserPushSubscription {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** Closed-app alerts in a browser: a service worker and the browser's push subscription. */
export interface BrowserPush {
  /** Whether this build and browser can receive pushes with the app closed. */
  supported(): boolean;
  /** The subscription for the server's public key (the existing one, or a new one). */
  subscribe(publicKey: string): Promise<BrowserPushSubscription>;
}
