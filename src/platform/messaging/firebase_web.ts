// The parts of the web push SDK the page uses, loaded together as code of their own.
export { getApps, initializeApp } from 'firebase/app';
export { getMessaging, isSupported, onMessage } from 'firebase/messaging';
