import type { ConfirmAnswer, Dialogs } from '../platform/types';

export interface Messages {
  /** Message box with the one button "Ok"; the callback runs once the member closes it. */
  showMessage(message: string, title: string, callback?: () => void): void;
  /** "Sim" answers 1, "Não" answers 2, closing without a button answers 0. */
  showConfirmation(message: string, title: string, callback: (answer: ConfirmAnswer) => void): void;
  /** A confirmation with buttons of the caller's own. */
  ask(message: string, title: string, buttons: [string, string]): Promise<ConfirmAnswer>;
}

export function createMessages(dialogs: Dialogs | undefined): Messages {
  return {
    showMessage(message, title, callback) {
      if (!dialogs) {
        window.alert(message);
        callback?.();
        return;
      }
      void dialogs.alert({ title, message, buttonTitle: 'Ok' }).then(() => callback?.());
    },
    showConfirmation(message, title, callback) {
      if (!dialogs) {
        callback(window.confirm(message) ? 1 : 2);
        return;
      }
      void dialogs
        .confirm({ title, message, okButtonTitle: 'Sim', cancelButtonTitle: 'Não' })
        .then((answer) => callback(answer));
    },
    ask(message, title, [ok, cancel]) {
      if (!dialogs) return Promise.resolve(window.confirm(message) ? 1 : 2);
      return dialogs.confirm({ title, message, okButtonTitle: ok, cancelButtonTitle: cancel });
    },
  };
}
