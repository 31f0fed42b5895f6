import { log } from '../../lib/log';
import type { KeyPress, OpenOutcome, Placement, ProjectionWindowPort } from './types';

// Reused by name: a second "Proyectar" finds the window already open.
const AUDIENCE = 'orvanta-proyectar';

type ScreenArea = { availLeft: number; availTop: number; availWidth: number; availHeight: number };
type ScreenDetails = { screens: ScreenArea[]; currentScreen: ScreenArea };
type WithScreens = Window & { getScreenDetails?: () => Promise<ScreenDetails> };

function open(path: string): OpenOutcome {
  // An empty address finds the named window without loading it again.
  const found = window.open('', AUDIENCE);
  if (found === null) return 'blocked';
  let fresh: boolean;
  try {
    fresh = found.location.href === 'about:blank';
  } catch {
    // Another site's page in that window: take it over.
    fresh = true;
  }
  if (fresh) found.location.replace(path);
  found.focus();
  return fresh ? 'opened' : 'reused';
}

async function canPlace(): Promise<boolean> {
  if (!('getScreenDetails' in window)) return false;
  try {
    const name = 'window-management' as PermissionName;
    return (await navigator.permissions.query({ name })).state !== 'denied';
  } catch {
    // A browser that cannot say still lets the user try.
    return true;
  }
}

async function placeOnSecondScreen(path: string): Promise<Placement> {
  const screens = (window as WithScreens).getScreenDetails;
  if (screens === undefined) return 'unsupported';
  let details: ScreenDetails;
  try {
    details = await screens.call(window);
  } catch (error) {
    log(`No se pudo leer las pantallas: ${String(error)}`);
    return 'refused';
  }
  const other = details.screens.find((screen) => screen !== details.currentScreen);
  if (other === undefined) return 'one-screen';
  const { availLeft: left, availTop: top, availWidth: width, availHeight: height } = other;
  const placed = window.open(
    path,
    AUDIENCE,
    `left=${left},top=${top},width=${width},height=${height}`,
  );
  if (placed === null) return 'refused';
  placed.moveTo(left, top);
  placed.resizeTo(width, height);
  return 'placed';
}

function toggleFullscreen(): void {
  const done = document.fullscreenElement
    ? document.exitFullscreen()
    : document.documentElement.requestFullscreen();
  done.catch((error: unknown) => log(`Pantalla completa rechazada: ${String(error)}`));
}

function enterFullscreen(): void {
  if (document.fullscreenElement) return;
  document.documentElement
    .requestFullscreen()
    .catch((error: unknown) => log(`Pantalla completa rechazada: ${String(error)}`));
}

function onKey(listener: (press: KeyPress) => boolean): () => void {
  const handle = (event: KeyboardEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const target = event.target as HTMLElement | null;
    const inField = target?.tagName === 'INPUT' || target?.tagName === 'TEXTAREA';
    if (listener({ key: event.key, inField })) event.preventDefault();
  };
  document.addEventListener('keydown', handle);
  return () => document.removeEventListener('keydown', handle);
}

function onLeave(listener: () => void): () => void {
  window.addEventListener('pagehide', listener);
  window.addEventListener('beforeunload', listener);
  return () => {
    window.removeEventListener('pagehide', listener);
    window.removeEventListener('beforeunload', listener);
  };
}

export const projectionWindow = {
  twoWindows: true,
  open,
  canPlace,
  placeOnSecondScreen,
  toggleFullscreen,
  enterFullscreen,
  onKey,
  onLeave,
} satisfies ProjectionWindowPort;
