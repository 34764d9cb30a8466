/*
 * Checks that the title decides whether the card has a header at all: subtitle and action live
 * inside the header, so they vanish with it, while the body is drawn either way.
 */
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { SectionCard } from '@/ui/SectionCard';

describe('SectionCard', () => {
  it('draws no header without a title, even with subtitle and action', async () => {
    await render(
      <SectionCard subtitle="Detalle" action={<Text>Acción</Text>}>
        <Text>Contenido</Text>
      </SectionCard>,
    );
    expect(screen.getByText('Contenido')).toBeOnTheScreen();
    expect(screen.queryByText('Detalle')).toBeNull();
    expect(screen.queryByText('Acción')).toBeNull();
    // The header role sits on the title text, so its absence shows that no empty title was left
    // behind.
    expect(screen.queryByRole('header')).toBeNull();
  });

  it('draws title, subtitle and action with a title', async () => {
    await render(
      <SectionCard title="Datos" subtitle="Detalle" action={<Text>Acción</Text>}>
        <Text>Contenido</Text>
      </SectionCard>,
    );
    expect(screen.getByRole('header', { name: 'Datos' })).toBeOnTheScreen();
    expect(screen.getByText('Detalle')).toBeOnTheScreen();
    expect(screen.getByText('Acción')).toBeOnTheScreen();
  });
});
