// The parts of the web push SDK the page uses, loaded together as code of their own.
// The messaging service finds the installations service among the parts registered when their
// modules ran; the web build runs a module only where it is first used, so it is run here.
import '@firebase/installations';

export { getApps, initializeApp } from 'firebase/app';
export { getMessaging, isSupported, onMessage } from 'firebase/messaging';
