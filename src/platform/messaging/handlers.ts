import { log } from '../../lib/log';
import type { MessagingPort, PushMessage, PushNotification } from './types';

// The text form of a map: {key: value, ...}, texts written bare, as the log has always shown them.
function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value).map(([key, item]) => `${key}: ${textForm(item)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

function notificationText({ title, body }: PushNotification): string {
  return textForm({ title, body });
}

/**
 * Subscribed for the whole run to the messages that arrive while the app is in the foreground,
 * which neither platform shows by itself: a notification with words is handed to `showNotice`.
 */
export function foregroundListener(
  message: PushMessage,
  showNotice: (notification: PushNotification) => void,
): void {
  log('Got a message whilst in the foreground!');
  log(`Message data: ${textForm(message.data)}`);
  const { notification } = message;
  if (notification) {
    log(`Message also contained a notification: ${notificationText(notification)}`);
    if (notification.title || notification.body) showNotice(notification);
  }
}

/**
 * Runs where the service delivers background messages, with no screen and none of start-up's
 * state, so it initialises the service itself first.
 */
export async function _firebaseMessagingBackgroundHandler(
  message: PushMessage,
  service: Pick<MessagingPort, 'initializeApp'>,
): Promise<void> {
  await service.initializeApp();
  log(`Handling a background message: ${message.messageId ?? 'null'}`);
}
