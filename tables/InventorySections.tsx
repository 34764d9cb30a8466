import { StyleSheet, Text, View } from 'react-native';

import type { Location, Table } from '@/server/src/shared/records';
import { TableRow } from '@/tables/TableRow';
import { countText, inventorySections } from '@/tables/inventory';
import { SectionCard } from '@/ui/SectionCard';
import { colors, typography } from '@/ui/theme';

type InventorySectionsProps = {
  /** The zones, in the order of their list. */
  zones: Location[];
  /** Every table; those of an unknown zone are left out. */
  tables: Table[];
  /** A change is under way: the remove buttons are inactive. */
  busy: boolean;
  /** Starts editing a table. */
  onEdit: (table: Table) => void;
  /** Asks to take a table out of the inventory. */
  onRemove: (table: Table) => void;
};

/** One card per zone with its tables, or the line saying it has none. */
export function InventorySections({
  zones,
  tables,
  busy,
  onEdit,
  onRemove,
}: InventorySectionsProps) {
  return inventorySections(zones, tables).map(({ zone, tables: zoneTables }) => (
    <SectionCard
      key={zone.id}
      title={zone.nombre}
      action={<Text style={styles.count}>{countText(zoneTables.length, 'mesa', 'mesas')}</Text>}
    >
      {zoneTables.length === 0 ? (
        <Text style={styles.empty}>No hay mesas configuradas en esta zona.</Text>
      ) : (
        <View>
          {zoneTables.map((table, index) => (
            <TableRow
              key={table.id}
              id={table.id}
              capacity={table.capacidad}
              zoneName={zone.nombre}
              separated={index > 0}
              busy={busy}
              onEdit={() => onEdit(table)}
              onRemove={() => onRemove(table)}
            />
          ))}
        </View>
      )}
    </SectionCard>
  ));
}

const styles = StyleSheet.create({
  count: {
    ...typography.captionMedium,
    color: colors.muted,
  },
  empty: {
    ...typography.caption,
    color: colors.muted,
  },
});
