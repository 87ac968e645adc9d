import { Share } from 'react-native';

import type { ShareService } from './types';

export type { ShareService } from './types';

export const shareService: ShareService = {
  async shareText(text, anchor) {
    try {
      await Share.share({ message: text }, anchor ? { anchor } : undefined);
    } catch {
      // A dismissed or unavailable sheet is not an error the page reports.
    }
  },
};
