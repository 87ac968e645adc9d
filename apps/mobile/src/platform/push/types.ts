/** An incoming push message; screens read its extra data ("routeName", "arguments"). */
export interface PushMessage {
  title?: string;
  content?: string;
  extras: Record<string, string>;
}

export type PushCallback = (message: PushMessage) => void;

/** The agent's aliases with the push vendor; the app uses the phone number, type "rozoruzo". */
export interface PushService {
  addAlias(alias: string, aliasType: string): Promise<boolean>;
  setAlias(alias: string, aliasType: string): Promise<boolean>;
  deleteAlias(alias: string, aliasType: string): Promise<boolean>;
  /** Registers a callback for incoming messages; returns its removal. */
  addMessageHandler(callback: PushCallback): () => void;
}
