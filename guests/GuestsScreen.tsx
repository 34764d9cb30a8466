/*
 * Holds the typed search text and passes it to `useGuestSearch`, whose result feeds the list below
 * the field. Pressing a guest opens the record screen with the id in the route, and going back
 * leads to the settings.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { GuestSearchResults } from '@/guests/GuestSearchResults';
import { useGuestSearch } from '@/guests/useGuestSearch';
import { Page } from '@/ui/Page';
import { Field } from '@/ui/Field';
import { spacing } from '@/ui/theme';

export default function GuestsScreen() {
  const router = useRouter();
  const [query, setQuery] = useState('');
  // Gets the raw text on every keystroke; the hook trims it and waits for the pause, so the field
  // itself never lags behind the typing.
  const search = useGuestSearch(query);
  return (
    <Page
      title="Clientes"
      subtitle="Fichas de los clientes por su teléfono."
      backAction={() => router.dismissTo('/ajustes')}
    >
      <View style={styles.column}>
        <Field
          label="Buscar cliente"
          labelHidden
          icon="magnify"
          placeholder="Nombre o teléfono"
          value={query}
          onChangeText={setQuery}
          onClear={() => setQuery('')}
          clearLabel="Borrar búsqueda"
          autoCorrect={false}
        />
        <GuestSearchResults
          search={search}
          onOpen={(id) => router.push({ pathname: '/cliente', params: { id: String(id) } })}
        />
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  column: {
    width: '100%',
    maxWidth: 880,
    gap: spacing.lg,
  },
});
