/** Where the server's components write what happened: the app's logger, or a test's. */
export interface Logger {
  info(msg: string): void;
  warn(msg: string): void;
}
