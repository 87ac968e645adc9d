/**
 * The history of an embedded frame as the page around it can know it: browsers do not tell a
 * page whether a frame can go back, so the frame's loads are followed here. Each load is either
 * the answer to our own back or forward step or a new navigation, which drops what lay ahead.
 */
export type FrameStep = 'back' | 'forward' | null;

export interface FrameHistory {
  entries: string[];
  index: number;
}

export const emptyHistory: FrameHistory = { entries: [], index: -1 };

export function recordLoad(h: FrameHistory, href: string, pending: FrameStep): FrameHistory {
  if (pending === 'back' && h.index > 0) return { entries: h.entries, index: h.index - 1 };
  if (pending === 'forward' && h.index < h.entries.length - 1) {
    return { entries: h.entries, index: h.index + 1 };
  }
  // A reload of the current page is not a new entry.
  if (h.index >= 0 && h.entries[h.index] === href) return h;
  const entries = [...h.entries.slice(0, h.index + 1), href];
  return { entries, index: entries.length - 1 };
}

export const canGoBack = (h: FrameHistory) => h.index > 0;
export const canGoForward = (h: FrameHistory) => h.index >= 0 && h.index < h.entries.length - 1;
