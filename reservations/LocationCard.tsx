import { StyleSheet, Text } from 'react-native';

import type { Location } from '@/server/src/shared/records';
import { SectionCard } from '@/ui/SectionCard';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { colors, typography } from '@/ui/theme';

type LocationCardProps = {
  /** The restaurant's dining areas; empty when they could not be loaded. */
  locations: Location[];
  /** The chosen area's id. */
  selected: string;
  /** Called with the chosen area's id. */
  onSelect: (id: string) => void;
};

/** The dining area of the reservation, one segment per area. */
export function LocationCard({ locations, selected, onSelect }: LocationCardProps) {
  return (
    <SectionCard title="Ubicación">
      {locations.length > 0 ? (
        <SegmentedControl
          options={locations.map((location) => ({
            value: location.id,
            label: location.nombre,
            icon: location.nombre.toLowerCase().includes('terraza')
              ? 'umbrella-beach-outline'
              : 'table-chair',
          }))}
          selected={selected}
          onSelect={onSelect}
        />
      ) : (
        <Text style={styles.none}>Sin zonas disponibles</Text>
      )}
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  none: {
    ...typography.caption,
    color: colors.muted,
  },
});
