/*
 * Checks the labelled input through what a user or screen reader finds: spoken names, shown texts
 * and border colours. Most cases render it with fixed props, where a change reaches only a mock.
 * The clearing case needs a real owner of the value, so a small stateful wrapper plays the caller
 * there.
 */
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Field } from '@/ui/Field';
import { colors } from '@/ui/theme';

/**
 * Holds the value as a screen would. Field never empties the value itself, so without this state a
 * press on the clear button would change nothing on screen.
 */
function ClearableField() {
  const [value, setValue] = useState('');
  return (
    <Field label="Usuario" value={value} onChangeText={setValue} onClear={() => setValue('')} />
  );
}

describe('Field', () => {
  it('shows the clear button only while there is a value, and clears through the caller', async () => {
    await render(<ClearableField />);
    expect(screen.queryByRole('button', { name: 'Borrar contenido' })).toBeNull();

    await fireEvent.changeText(screen.getByLabelText('Usuario'), 'v');
    await fireEvent.press(screen.getByRole('button', { name: 'Borrar contenido' }));

    // The press ran setValue(''), and the empty value that came back as a prop both blanks the
    // input and removes the button.
    expect(screen.getByLabelText('Usuario')).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: 'Borrar contenido' })).toBeNull();
  });

  it('can keep its label for the spoken name only, and name its clear button', async () => {
    const onClear = jest.fn();
    await render(
      <Field
        label="Buscar reservas"
        labelHidden
        placeholder="Buscar por cliente o teléfono..."
        value="ana"
        onChangeText={jest.fn()}
        onClear={onClear}
        clearLabel="Borrar búsqueda"
      />,
    );
    // The label is not drawn as text, yet the next query still finds the input by it, because it
    // stays the accessibility label.
    expect(screen.queryByText('Buscar reservas')).toBeNull();
    expect(screen.getByLabelText('Buscar reservas')).toHaveDisplayValue('ana');
    await fireEvent.press(screen.getByRole('button', { name: 'Borrar búsqueda' }));
    expect(onClear).toHaveBeenCalledTimes(1);
  });

  it('shows no clear button without onClear, even with a value', async () => {
    await render(<Field label="Usuario" value="velbo" onChangeText={jest.fn()} />);
    expect(screen.queryByRole('button', { name: 'Borrar contenido' })).toBeNull();
  });

  it('hides the helper text behind an error', async () => {
    await render(
      <Field label="Correo" value="" error="Correo no válido." helperText="Para avisos." />,
    );
    expect(screen.getByText('Correo no válido.')).toBeOnTheScreen();
    expect(screen.queryByText('Para avisos.')).toBeNull();
  });

  it('shows the helper text when there is no error', async () => {
    // An empty error string counts as no error, so a form can pass its error text through
    // unconditionally.
    await render(<Field label="Correo" value="" error="" helperText="Para avisos." />);
    expect(screen.getByText('Para avisos.')).toBeOnTheScreen();
  });

  it('draws a not-editable input on the subtle surface', async () => {
    await render(<Field label="Zona horaria" value="Europe/Madrid" editable={false} />);
    // The border and ground belong to the box around the input, hence the step up to the parent.
    // Another view wrapped around the input would break this lookup.
    const box = screen.getByLabelText('Zona horaria').parent;
    expect(box).toHaveStyle({
      backgroundColor: colors.surfaceSubtle,
      borderColor: colors.lineSubtle,
      opacity: 0.8,
    });
  });

  it('turns the border to the accent while focused', async () => {
    await render(<Field label="Usuario" value="" />);
    const input = screen.getByLabelText('Usuario');
    await fireEvent(input, 'focus');
    expect(input.parent).toHaveStyle({ borderColor: colors.primary });
    await fireEvent(input, 'blur');
    // With no error and an editable input, leaving the field falls back to the base border colour.
    expect(input.parent).toHaveStyle({ borderColor: colors.line });
  });
});
