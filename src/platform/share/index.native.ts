import { Share } from 'react-native';

import type { SharePort } from './types';

// The phone's share sheet. Android shares one message, so the address goes into it as well.
export const share = {
  async share({ title, text, url }) {
    const message = url ? `${text}\n${url}` : text;
    const result = await Share.share({ title, message }, { dialogTitle: title, subject: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
} satisfies SharePort;
