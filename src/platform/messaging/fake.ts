import type {
  BackgroundMessageHandler,
  FirebaseOptions,
  MessagingPort,
  NotificationPermission,
  PushMessage,
} from './types';

export type MessagingCall =
  | { call: 'initializeApp'; options: FirebaseOptions | undefined }
  | { call: 'messagingInstance' }
  | { call: 'setBackgroundMessageHandler' }
  | { call: 'onMessage' }
  | { call: 'requestPermission' };

/**
 * Records every call in order. `initialization` decides how `initializeApp` ends (resolve, reject
 * with an error, or never), `permission` what the user answers; `deliver` and
 * `deliverInBackground` play the service's part.
 */
export function createFakeMessaging() {
  const calls: MessagingCall[] = [];
  const listeners: ((message: PushMessage) => void)[] = [];
  let backgroundHandler: BackgroundMessageHandler | undefined;
  let initialization: 'resolve' | 'never' | Error = 'resolve';
  let permission: NotificationPermission | Error = 'granted';

  const port = {
    initializeApp(options?: FirebaseOptions) {
      calls.push({ call: 'initializeApp', options });
      if (initialization === 'never') return new Promise<void>(() => {});
      return initialization === 'resolve' ? Promise.resolve() : Promise.reject(initialization);
    },
    messagingInstance() {
      calls.push({ call: 'messagingInstance' });
      return { app: '[DEFAULT]' };
    },
    setBackgroundMessageHandler(handler) {
      calls.push({ call: 'setBackgroundMessageHandler' });
      backgroundHandler = handler;
    },
    onMessage(listener) {
      calls.push({ call: 'onMessage' });
      listeners.push(listener);
      return () => {
        const index = listeners.indexOf(listener);
        if (index >= 0) listeners.splice(index, 1);
      };
    },
    requestPermission() {
      calls.push({ call: 'requestPermission' });
      return permission instanceof Error ? Promise.reject(permission) : Promise.resolve(permission);
    },
  } satisfies MessagingPort;

  return {
    ...port,
    calls,
    initializeWith(outcome: 'resolve' | 'never' | Error) {
      initialization = outcome;
    },
    answerPermissionWith(answer: NotificationPermission | Error) {
      permission = answer;
    },
    /** How many foreground listeners are subscribed now. */
    listening: () => listeners.length,
    deliver(message: PushMessage) {
      for (const listener of [...listeners]) listener(message);
    },
    deliverInBackground(message: PushMessage): Promise<void> {
      if (!backgroundHandler) throw new Error('No background handler has been registered.');
      return backgroundHandler(message);
    },
  };
}
