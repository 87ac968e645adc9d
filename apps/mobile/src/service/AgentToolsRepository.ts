/**
 * The agent's own tools on the server: follow-up reminders, the statistics, the alert choices.
 * The session travels in its header like every call.
 */
import { Calls } from '@lumaro/protocol';

import { http } from '@/config/net/sharedHttp';
import type { Query } from '@/config/net/types';
import { FollowUp } from '@/model/FollowUp';
import { requireObject } from '@/model/jsonReader';

export const AgentToolsUrl = {
  followUps: Calls.followUps.path,
  statistics: Calls.statistics.path,
  alertSettings: Calls.alertSettings.path,
  webPushKey: Calls.webPushKey.path,
  webPushSubscribe: Calls.webPushSubscribe.path,
} as const;

export interface AlertChoice {
  matching: boolean;
  bought: boolean;
  /** "HH:MM" in the server's list time zone, both or neither. */
  quietStart: string | null;
  quietEnd: string | null;
}

function readChoice(data: unknown): AlertChoice {
  const m = requireObject('AlertChoice', data);
  const clock = (v: unknown) => (typeof v === 'string' && /^\d{2}:\d{2}$/.test(v) ? v : null);
  return {
    matching: m.matching === true,
    bought: m.bought === true,
    quietStart: clock(m.quietStart),
    quietEnd: clock(m.quietEnd),
  };
}

export const AgentToolsRepository = {
  async followUps(): Promise<FollowUp[]> {
    const data = requireObject('FollowUps', (await http.get(AgentToolsUrl.followUps)).data);
    return Array.isArray(data.list) ? data.list.map((f) => FollowUp.fromJson(f)) : [];
  },

  /** The raw figures; the statistics model reads them. `from`/`to`: "YYYY-MM-DD". */
  async statistics(range: { from: string; to: string } | null): Promise<unknown> {
    return (await http.get(AgentToolsUrl.statistics, range ?? {})).data;
  },

  async alertChoice(): Promise<AlertChoice> {
    return readChoice((await http.get(AgentToolsUrl.alertSettings)).data);
  },

  async saveAlertChoice(choice: AlertChoice): Promise<AlertChoice> {
    const query: Query = { matching: choice.matching, bought: choice.bought };
    if (choice.quietStart && choice.quietEnd) {
      query.quietStart = choice.quietStart;
      query.quietEnd = choice.quietEnd;
    }
    return readChoice((await http.post(AgentToolsUrl.alertSettings, query)).data);
  },

  /** The server's VAPID public key (base64url), which a browser subscribes with. */
  async webPushKey(): Promise<string> {
    const data = requireObject('WebPushKey', (await http.get(AgentToolsUrl.webPushKey)).data);
    if (typeof data.publicKey !== 'string') throw new Error('WebPushKey without a key');
    return data.publicKey;
  },

  async subscribeWebPush(s: { endpoint: string; p256dh: string; auth: string }): Promise<void> {
    await http.post(AgentToolsUrl.webPushSubscribe, { ...s });
  },
};
