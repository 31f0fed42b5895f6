import type { Command } from './use_projection';

/** What a key does, as lyrics-projection programs and presentation clickers use them. */
export type KeyAction =
  | { kind: 'command'; command: Command }
  | { kind: 'digit'; digit: string }
  | { kind: 'enter' }
  | { kind: 'erase' }
  | { kind: 'escape' }
  | { kind: 'fullscreen' };

const COMMANDS: Record<string, Command> = {
  ArrowRight: 'next',
  ArrowDown: 'next',
  PageDown: 'next',
  ' ': 'next',
  ArrowLeft: 'previous',
  ArrowUp: 'previous',
  PageUp: 'previous',
  Home: 'first',
  End: 'last',
  b: 'black',
  B: 'black',
  '.': 'black',
};

export function keyAction(key: string): KeyAction | null {
  if (/^[0-9]$/.test(key)) return { kind: 'digit', digit: key };
  if (key === 'Enter') return { kind: 'enter' };
  if (key === 'Backspace') return { kind: 'erase' };
  if (key === 'Escape') return { kind: 'escape' };
  if (key === 'f' || key === 'F') return { kind: 'fullscreen' };
  const command = COMMANDS[key];
  return command === undefined ? null : { kind: 'command', command };
}
