import type { PushNotification } from '../platform/messaging/types';
import { toast } from '../platform/toast';
import { DBProvider } from '../providers/db_provider';

// What start-up loads while it waits, as a chunk of its own on the web: the shell with every
// screen, and the hymnal's preparation, so that the first section shows its rows as soon as it
// is opened.

export { MyApp } from './my_app';

export function prepareHymnal(): Promise<void> {
  return DBProvider.db.prepare();
}

/** A push that arrives while the app is open, shown over the screens. */
export function showNotice(notification: PushNotification): void {
  toast.notice(notification);
}
