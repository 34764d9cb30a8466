/*
 * Turns the state of a guest search into one of four views, tested in order: a failure with a
 * retry, loading, an empty answer, and the list. It keeps no state; the search object supplies the
 * data and the retry, and opening a guest is passed up by id.
 */
import { StyleSheet, View } from 'react-native';

import { GuestRow } from '@/guests/GuestRow';
import type { GuestSearch } from '@/guests/useGuestSearch';
import { ScreenState } from '@/ui/ScreenState';
import { colors, radius } from '@/ui/theme';

type GuestSearchResultsProps = {
  /** The search as it stands. */
  search: GuestSearch;
  /** Opens a guest. */
  onOpen: (id: number) => void;
};

/** The search's list, or its loading, failed and empty states. */
export function GuestSearchResults({ search, onOpen }: GuestSearchResultsProps) {
  // Tested before the guests, so a failure is shown even if the search still holds a list.
  if (search.error) {
    return (
      <ScreenState
        icon="alert-circle-outline"
        title="No se pudo buscar"
        message={search.error}
        actionLabel="Reintentar"
        onAction={search.retry}
      />
    );
  }
  // A missing list means no answer yet; an empty array is an answer and is handled next.
  if (!search.guests) {
    return <ScreenState loading title="Buscando clientes" message="Consultando las fichas…" />;
  }
  if (search.guests.length === 0) {
    // The query tells two empty answers apart: "zz" reports that nothing matches «zz», while a
    // blank query means there are no guests at all.
    return search.query ? (
      <ScreenState
        icon="account-outline"
        title="Sin resultados"
        message={`Ningún cliente coincide con «${search.query}».`}
      />
    ) : (
      <ScreenState
        icon="account-heart-outline"
        title="Aún no hay clientes"
        message="Cada teléfono de una reserva o una solicitud crea su ficha."
      />
    );
  }
  // A list already held stays visible while another search runs, and `aria-busy` announces that.
  // The first row has no separator, since the list's own border is there.
  return (
    <View style={styles.list} aria-busy={search.searching}>
      {search.guests.map((guest, index) => (
        <GuestRow
          key={guest.id}
          guest={guest}
          separated={index > 0}
          onPress={() => onOpen(guest.id)}
        />
      ))}
    </View>
  );
}

/**
 * Clipping keeps the rows' square backgrounds inside the rounded corners.
 */
const styles = StyleSheet.create({
  list: {
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.lg,
    overflow: 'hidden',
    backgroundColor: colors.surface,
  },
});
