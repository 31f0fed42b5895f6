import type { ToastPort } from './types';

export function createFakeToast() {
  const shown: string[] = [];
  const port = {
    show(text: string) {
      shown.push(text);
    },
  } satisfies ToastPort;
  return { ...port, shown };
}
