import type { ToastAction, ToastPort } from './types';

export function createFakeToast() {
  const shown: string[] = [];
  const actions: ToastAction[] = [];
  const port = {
    show(text: string, action?: ToastAction) {
      shown.push(text);
      if (action) actions.push(action);
    },
  } satisfies ToastPort;
  return { ...port, shown, actions };
}
