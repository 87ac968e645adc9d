/** What the page asks of its web view once it is created. */
export interface WebFrameController {
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  goBack(): void;
  goForward(): void;
  /** Empties the cache and reloads the page. */
  clearCache(): void;
}

export interface WebFrameProps {
  uri: string;
  /** Called once with the controller when the web view exists. */
  onCreated: (controller: WebFrameController) => void;
  /** A page (the first or a later one) finished loading. */
  onPageFinished: () => void;
  /**
   * Asked before each navigation the page starts; false keeps the web view where it is (the
   * page has then handed the address elsewhere).
   */
  onNavigation: (url: string) => boolean;
}
