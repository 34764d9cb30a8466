import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useMutation } from '@/query/useMutation';
import { useQuery } from '@/query/useQuery';
import { api } from '@/session/api';
import type { Reservation, WalkInInput } from '@/server/src/shared/records';
import { LARGEST_PARTY_FALLBACK, walkInStartPeople } from '@/tables/walkIn';
import { CalloutBanner } from '@/ui/CalloutBanner';
import { Field } from '@/ui/Field';
import { NumberStepper } from '@/ui/NumberStepper';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { Sheet } from '@/ui/Sheet';
import { spacing } from '@/ui/theme';

type WalkInSheetProps = {
  /** The sheet is shown. */
  visible: boolean;
  /** The free tables picked on the floor. */
  tableIds: number[];
  /** Their seats together: where "Personas" starts. */
  seats: number;
  /** Closed without seating anyone. */
  onClose: () => void;
  /** The party was seated: the server's answer. */
  onSeated: (reservation: Reservation) => void;
};

type PartySettings = { restaurant?: { max_party_size?: number } };

/** "Clientes sin reserva": how many they are and an optional name, seated at once. */
export function WalkInSheet({ visible, tableIds, seats, onClose, onSeated }: WalkInSheetProps) {
  const [largest, setLargest] = useState(LARGEST_PARTY_FALLBACK);
  const [people, setPeople] = useState(() => walkInStartPeople(seats, largest));
  const [name, setName] = useState('');
  // One "Sentar ahora", sent again under its key after an answer that was lost.
  const seating = useMutation(
    (input: WalkInInput, key?: string) => api.seatWalkIn(input, key ?? ''),
    { fallbackMessage: 'No se pudo sentar a los clientes.', idempotent: true },
  );
  const { busy, clear } = seating;
  // Each opening reads the largest party again; without an answer the last one known stands.
  useQuery(['ajustes'], () => api.settings<PartySettings>(), {
    fallbackMessage: 'No se pudieron cargar los ajustes.',
    enabled: visible,
    onData: (answer) => {
      const max = answer.restaurant?.max_party_size;
      if (!max) return;
      setLargest(max);
      setPeople((current) => Math.min(current, max));
    },
  });

  // Each opening starts from the tables picked then; what the host types stays on a refusal.
  useEffect(() => {
    if (!visible) return;
    /* eslint-disable react-hooks/set-state-in-effect -- an opening resets the form */
    setPeople(walkInStartPeople(seats, largest));
    setName('');
    /* eslint-enable react-hooks/set-state-in-effect */
    clear();
    // Only an opening resets the form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  const seat = async () => {
    const trimmed = name.trim();
    const input = { mesas: tableIds, personas: people, ...(trimmed ? { nombre: trimmed } : {}) };
    const outcome = await seating.run(input);
    if (outcome.ok) onSeated(outcome.value);
  };

  return (
    <Sheet visible={visible} title="Clientes sin reserva" onClose={onClose} busy={busy} closeButton>
      <View style={styles.body}>
        {seating.error ? <CalloutBanner tone="danger" title={seating.error} /> : null}
        <NumberStepper
          label="Personas"
          value={people}
          min={1}
          max={largest}
          valueSingular="persona"
          valuePlural="personas"
          onChange={setPeople}
          disabled={busy}
        />
        <Field
          label="Nombre (opcional)"
          value={name}
          onChangeText={setName}
          autoCapitalize="words"
          returnKeyType="done"
          onSubmitEditing={() => void seat()}
        />
        <PrimaryButton
          label="Sentar ahora"
          icon="account-check-outline"
          loading={busy}
          onPress={() => void seat()}
        />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: {
    gap: spacing.md,
  },
});
