/**
 * Where an alert goes when the agent has no live connection open: the phone's push by alias (and
 * the browser's Web Push). The server takes the sender at start-up; without one the alert is
 * only kept for the live connection, which simply has nobody to tell.
 */
import type { Alert } from './alerts';

export interface ClosedAppPush {
  send(agentId: number, alert: Alert): Promise<void>;
}

export const noClosedAppPush: ClosedAppPush = { send: async () => undefined };
