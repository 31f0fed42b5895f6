import type { ToastPort } from './types';

export function createFakeToast() {
  const shown: string[] = [];
  const notices: Parameters<ToastPort['notice']>[0][] = [];
  const port = {
    show(text: string) {
      shown.push(text);
    },
    notice(notice) {
      notices.push(notice);
    },
  } satisfies ToastPort;
  return { ...port, shown, notices };
}
