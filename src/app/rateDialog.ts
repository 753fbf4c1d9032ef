import type { RateDialogPresenter } from '../rating/RatePrompt';
import './rateDialog.css';

/**
 * The rate dialog on the native <dialog> element: modal, closed by a tap
 * outside or the back key (both count as a dismissal).
 */
export function createRateDialogPresenter(doc: Document = document): RateDialogPresenter {
  return {
    show(_screen, content) {
      return new Promise((resolve) => {
        const dialog = doc.createElement('dialog');
        dialog.className = 'rate-dialog';
        dialog.setAttribute('aria-labelledby', 'rate-dialog-title');
        const title = doc.createElement('h2');
        title.id = 'rate-dialog-title';
        title.textContent = content.title;
        const message = doc.createElement('p');
        message.textContent = content.message;
        const actions = doc.createElement('div');
        actions.className = 'rate-dialog-actions';
        let answer: (typeof content.buttons)[number] | null = null;
        for (const label of content.buttons) {
          const button = doc.createElement('button');
          button.type = 'button';
          button.textContent = label;
          button.addEventListener('click', () => {
            answer = label;
            dialog.close();
          });
          actions.append(button);
        }
        dialog.append(title, message, actions);
        // A tap on the backdrop lands on the dialog element itself.
        dialog.addEventListener('click', (event) => {
          if (event.target === dialog) dialog.close();
        });
        dialog.addEventListener('close', () => {
          dialog.remove();
          resolve(answer);
        });
        doc.body.append(dialog);
        dialog.showModal();
      });
    },
  };
}
