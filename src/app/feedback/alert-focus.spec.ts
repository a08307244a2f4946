import type { AlertInput } from '@ionic/angular';
import { afterEach, describe, expect, it } from 'vitest';
import { asksForText, presentWithInputFocus } from './alert-focus';

describe('asksForText', () => {
  it.each<[string, AlertInput[] | undefined, boolean]>([
    ['no inputs', undefined, false],
    ['a note', [{ name: 'description', type: 'text' }], true],
    ['a PIN', [{ name: 'pinCode', type: 'password' }], true],
    ['an input of the default kind', [{ name: 'x' }], true],
    ['table choices', [{ type: 'radio', value: 1, label: 'Salon - S1' }], false],
  ])('%s: %s', (_name, inputs, expected) => {
    expect(asksForText(inputs)).toBe(expected);
  });
});

/**
 * An alert that behaves as Ionic's does around its input: it announces it will present, the
 * guest types during the entry animation, and at its end the focus moves to the alert's frame.
 */
function ionicLikeAlert(typedDuringAnimation: string) {
  const element = document.createElement('div');
  const input = document.createElement('input');
  input.className = 'alert-input';
  const frame = document.createElement('div');
  frame.tabIndex = -1;
  element.append(frame, input);
  document.body.append(element);
  const alert = Object.assign(element, {
    present: async () => {
      element.dispatchEvent(new CustomEvent('ionAlertWillPresent'));
      await Promise.resolve();
      // Keys reach the focused element only: into the input if it has the focus.
      if (document.activeElement === input) {
        input.value += typedDuringAnimation;
        input.setSelectionRange(input.value.length, input.value.length);
      }
      frame.focus();
    },
  }) as unknown as HTMLIonAlertElement;
  return { alert, input, frame };
}

describe('presentWithInputFocus', () => {
  afterEach(() => document.body.replaceChildren());

  it('gives the input the focus as the alert shows, so what is typed at once arrives', async () => {
    const { alert, input } = ionicLikeAlert('A high chair');
    await presentWithInputFocus(alert, (run) => run());
    expect(input.value).toBe('A high chair');
  });

  it('takes the focus back from the frame once presented, caret where typing left it', async () => {
    const { alert, input } = ionicLikeAlert('12');
    await presentWithInputFocus(alert, (run) => run());
    expect(document.activeElement).toBe(input);
    expect([input.selectionStart, input.selectionEnd]).toEqual([2, 2]);
  });
});
