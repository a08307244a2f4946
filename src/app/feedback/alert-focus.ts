import type { AlertInput, AlertOptions } from '@ionic/angular';

/** Whether an alert asks for typed text (a note, a PIN), not for a choice. */
export function asksForText(inputs: readonly AlertInput[] | undefined): boolean {
  return (inputs ?? []).some((input) => input.type !== 'radio' && input.type !== 'checkbox');
}

/** Focuses an input without moving its caret or selection, nor scrolling. */
export function focusKeepingCaret(input: HTMLInputElement | HTMLTextAreaElement | null): void {
  if (!input || input.ownerDocument.activeElement === input) {
    return;
  }
  const { selectionStart, selectionEnd } = input;
  input.focus({ preventScroll: true });
  if (selectionStart !== null && selectionEnd !== null) {
    try {
      input.setSelectionRange(selectionStart, selectionEnd);
    } catch {
      // An input kind without a caret (a number): its value is all that matters.
    }
  }
}

/**
 * Presents an alert with text inputs so that the guest can type at once and loses nothing.
 * The first input takes the focus as soon as the alert shows (where the engine allows it: WebKit
 * keeps the alert inert until presented); Ionic moves the focus to the alert's frame when the
 * entry animation ends, so the input takes it back once the alert has presented,
 * with the caret where typing had left it. Both moves happen in one task: no key falls between.
 * The alert must be created with `keyboardClose: false`, or Ionic blurs the input as the animation
 * starts (`openAlert` does both).
 */
export async function presentWithInputFocus(
  alert: Pick<HTMLIonAlertElement, 'present' | 'querySelector' | 'addEventListener'>,
  nextFrame: (run: () => void) => void = (run) => requestAnimationFrame(run),
): Promise<void> {
  const input = () => alert.querySelector<HTMLInputElement | HTMLTextAreaElement>('.alert-input');
  // Still hidden when the event fires; shown by the next frame.
  alert.addEventListener('ionAlertWillPresent', () => nextFrame(() => focusKeepingCaret(input())), {
    once: true,
  });
  await alert.present();
  focusKeepingCaret(input());
}

/** Creates and presents an alert; one that asks for text is ready for typing as soon as it shows. */
export async function openAlert(
  alerts: { create(options: AlertOptions): Promise<HTMLIonAlertElement> },
  options: AlertOptions,
): Promise<HTMLIonAlertElement> {
  if (!asksForText(options.inputs)) {
    const shown = await alerts.create(options);
    await shown.present();
    return shown;
  }
  const shown = await alerts.create({ ...options, keyboardClose: false });
  await presentWithInputFocus(shown);
  return shown;
}
