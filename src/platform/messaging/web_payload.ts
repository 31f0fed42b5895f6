import type { MessagePayload } from 'firebase/messaging';

import type { PushMessage } from './types';

/** A web SDK payload as the handlers see it; shared by the page and the service worker. */
export function toPushMessage(payload: MessagePayload): PushMessage {
  const { notification } = payload;
  return {
    data: payload.data ?? {},
    messageId: payload.messageId,
    notification: notification && { title: notification.title, body: notification.body },
  };
}
