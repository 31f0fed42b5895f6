import type { CDPSession } from 'playwright-core';

/** Types one character into the focused field as a keyboard would; accented ones as composed text. */
export async function sendCharacter(cdp: CDPSession, key: string): Promise<void> {
  if (!/^[a-z ]$/.test(key)) {
    await cdp.send('Input.insertText', { text: key });
    return;
  }
  const upper = key.toUpperCase();
  const press = {
    key,
    code: key === ' ' ? 'Space' : `Key${upper}`,
    windowsVirtualKeyCode: upper.charCodeAt(0),
  };
  await cdp.send('Input.dispatchKeyEvent', {
    type: 'keyDown',
    text: key,
    unmodifiedText: key,
    ...press,
  });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...press });
}

/** One Backspace: with the whole text selected, it clears the field. */
export async function sendBackspace(cdp: CDPSession): Promise<void> {
  const press = { key: 'Backspace', code: 'Backspace', windowsVirtualKeyCode: 8 };
  await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...press });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...press });
}
