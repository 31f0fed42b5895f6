/** The identifiers of the app's project at the push service, one set per platform. */
export type FirebaseOptions = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  iosClientId?: string;
  iosBundleId?: string;
  authDomain?: string;
};

/** The displayable part of a message. */
export type PushNotification = {
  title?: string;
  body?: string;
};

/** A received message, as the handlers use it. */
export type PushMessage = {
  data: Readonly<Record<string, unknown>>;
  messageId?: string;
  notification?: PushNotification;
};

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** The push-messaging service: the calls start-up and the background handler make. */
export interface MessagingPort {
  /** Without options, the platform's own configuration of the app. Resolves once initialised. */
  initializeApp(options?: FirebaseOptions): Promise<void>;
  /** The service's instance for the default app (opaque to callers). */
  messagingInstance(): unknown;
  /**
   * For messages that arrive while the app is in the background or not running. Made when the
   * bundle loads, before `initializeApp`.
   */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  /** Messages that arrive while the app is in the foreground; returns the unsubscription. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /**
   * Asks the user to allow notifications where the platform asks at all; resolves with whether
   * they are allowed. Never rejects for a refusal.
   */
  requestPermission(): Promise<NotificationPermission>;
}

/** Whether notifications may be shown, as the platform answers after asking (or not asking). */
export type NotificationPermission = 'granted' | 'denied' | 'not-asked';
