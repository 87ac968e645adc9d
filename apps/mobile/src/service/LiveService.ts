import { Calls } from '@lumaro/protocol';

import {
  LiveConnection,
  type LiveConnectionOptions,
  type StreamFetch,
} from '@/config/net/LiveConnection';
import { platformFetch } from '@/config/net/platformFetch';
import { getSettings } from '@/config/settings';

export const LIVE_PATH = Calls.live.path;

/** The live connection to the configured server, over the platform's streaming fetch. */
export function openLiveConnection(
  sessionId: string,
  handlers: Pick<LiveConnectionOptions, 'onEvent' | 'onState'>,
): LiveConnection {
  return new LiveConnection({
    url: `${getSettings().apiBaseUrl}${LIVE_PATH}`,
    // Both the browser's fetch and expo/fetch hand out the body as a stream.
    fetch: platformFetch as unknown as StreamFetch,
    sessionId,
    ...handlers,
  });
}
