/*
 * Turns each alert or confirm request into a promise plus an entry in a reactive queue. The
 * promise settles when whoever draws the entry calls its `resolve` with an answer, which also
 * takes the entry out, so the next one moves to the front. Only `systemAlert` skips the queue.
 */
import { reactive } from 'vue';
import type { AlertOptions, ConfirmAnswer, ConfirmOptions, Dialogs } from './types';

export interface PendingDialog {
  id: number;
  kind: 'alert' | 'confirm';
  title: string;
  message: string;
  buttons: string[];
  resolve: (answer: ConfirmAnswer) => void;
}

/**
 * The browser build's dialog service: an accessible in-page dialog rendered by `AppDialogs.vue`.
 * Dialogs queue up; the first one is shown.
 */
export function createWebDialogs(systemAlert: (message: string) => void = (m) => window.alert(m)) {
  const state = reactive({ queue: [] as PendingDialog[] });
  let nextId = 1;

  function push(kind: PendingDialog['kind'], title: string, message: string, buttons: string[]) {
    return new Promise<ConfirmAnswer>((resolve) => {
      const dialog: PendingDialog = {
        id: nextId++,
        kind,
        title,
        message,
        buttons,
        // Matches by id because the reactive queue hands out proxies, which are never identical to
        // the raw `dialog` object.
        resolve: (answer) => {
          const i = state.queue.findIndex((d) => d.id === dialog.id);
          if (i >= 0) state.queue.splice(i, 1);
          resolve(answer);
        },
      };
      state.queue.push(dialog);
    });
  }

  const dialogs: Dialogs = {
    async alert(o: AlertOptions) {
      await push('alert', o.title, o.message, [o.buttonTitle ?? 'Ok']);
    },
    confirm(o: ConfirmOptions) {
      return push('confirm', o.title, o.message, [o.okButtonTitle ?? 'Sim', o.cancelButtonTitle ?? 'Não']);
    },
    systemAlert,
  };
  return { dialogs, state };
}
