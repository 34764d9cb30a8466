import { StyleSheet, View } from 'react-native';

import { spacing } from '@/ui/theme';
import { CalloutBanner } from '@/ui/CalloutBanner';
import { PrimaryButton } from '@/ui/PrimaryButton';

/** What each screen says when what it shows changed on another device while it had edits. */
export const CHANGED_ELSEWHERE = {
  reserva: 'Esta reserva ha cambiado en otro dispositivo.',
  solicitud: 'Esta solicitud ha cambiado en otro dispositivo.',
  ficha: 'Esta ficha ha cambiado en otro dispositivo.',
  ajustes: 'Estos datos han cambiado en otro dispositivo.',
  horario: 'El horario ha cambiado en otro dispositivo.',
  documento: 'Este documento ha cambiado en otro dispositivo.',
  menu: 'El menú del día ha cambiado en otro dispositivo.',
} as const;

type ChangedElsewhereBannerProps = {
  subject: keyof typeof CHANGED_ELSEWHERE;
  /** Drops what is typed and shows the data as it now stands. */
  onShow: () => void;
};

/** What is shown changed on another device; the typing stays until "Ver cambios". */
export function ChangedElsewhereBanner({ subject, onShow }: ChangedElsewhereBannerProps) {
  return (
    <View style={styles.wrap}>
      <View style={styles.banner}>
        <CalloutBanner tone="warning" title={CHANGED_ELSEWHERE[subject]} />
      </View>
      <PrimaryButton label="Ver cambios" tone="secondary" size="sm" onPress={onShow} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.md },
  banner: { flex: 1 },
});
