/*
 * Checks two implementations of one contract: a question returns a promise of true for the
 * confirming button and false for any refusal. The first goes through the system alert, which is
 * spied on, so the tests call the button handlers by hand. The web one draws its dialog inside
 * `ConfirmHost`, which the tests mount before asking.
 */
import { Alert } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { confirmAction } from '@/ui/confirm';
import { ConfirmHost, confirmAction as confirmOnWeb } from '@/ui/confirm.web';

describe('confirmAction on Android', () => {
  type AlertButtons = { text: string; style: string; onPress: () => void }[];
  const alert = jest.spyOn(Alert, 'alert');
  afterEach(() => alert.mockReset());

  // Reads the third argument of the first recorded alert, so the recorded calls must be cleared
  // between questions.
  function shownButtons(): AlertButtons {
    return alert.mock.calls[0][2] as AlertButtons;
  }

  it('puts "Volver" first in cancel style and the verb last in destructive style', async () => {
    const answer = confirmAction({
      title: 'Cancelar reserva',
      message: 'La reserva dejará de ocupar mesas y pasará al historial.',
      confirmLabel: 'Cancelar reserva',
      destructive: true,
    });
    // Nothing is awaited since the question was asked, so the alert has to be opened synchronously
    // within `confirmAction`.
    expect(alert.mock.calls[0][0]).toBe('Cancelar reserva');
    expect(shownButtons().map(({ text, style }) => [text, style])).toEqual([
      ['Volver', 'cancel'],
      ['Cancelar reserva', 'destructive'],
    ]);
    shownButtons()[1].onPress();
    await expect(answer).resolves.toBe(true);
  });

  it('answers false on "Volver" and on dismissal', async () => {
    const first = confirmAction({ title: 'Aceptar solicitud', confirmLabel: 'Aceptar' });
    expect(shownButtons()[1].style).toBe('default');
    shownButtons()[0].onPress();
    await expect(first).resolves.toBe(false);

    // Without this reset, `calls[0]` below would still be the first question's alert.
    alert.mockReset();
    const second = confirmAction({ title: 'Aceptar solicitud', confirmLabel: 'Aceptar' });
    (alert.mock.calls[0][3] as { onDismiss: () => void }).onDismiss();
    await expect(second).resolves.toBe(false);
  });
});

describe('confirmAction on the web', () => {
  it('draws the dialog in the host and resolves with the pressed button', async () => {
    await render(<ConfirmHost />);
    let answer!: Promise<boolean>;
    // Asking makes the host draw, so it runs inside `act`. The promise is stored and not awaited
    // here: it settles on the press further down, and waiting for it inside `act` would never end.
    await act(async () => {
      answer = confirmOnWeb({
        title: 'Retirar mesa 4',
        message: 'La mesa 4 dejará de aparecer en la sala.',
        confirmLabel: 'Retirar mesa',
        destructive: true,
      });
    });
    expect(screen.getByText('Retirar mesa 4')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Retirar mesa' }));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByText('Retirar mesa 4')).toBeNull();
  });

  it('resolves false on "Volver", and a second question closes the first as refused', async () => {
    await render(<ConfirmHost />);
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    // Both questions are asked in the same `act`, so the second arrives while the first is still
    // unanswered.
    await act(async () => {
      first = confirmOnWeb({ title: 'Primera', confirmLabel: 'Sí' });
      second = confirmOnWeb({ title: 'Segunda', confirmLabel: 'Sí' });
    });
    // No button has been pressed yet: the second question alone settles the first, so its caller
    // is not left waiting.
    await expect(first).resolves.toBe(false);
    expect(screen.queryByText('Primera')).toBeNull();
    await fireEvent.press(screen.getAllByRole('button', { name: 'Volver' })[0]);
    await expect(second).resolves.toBe(false);
  });
});
