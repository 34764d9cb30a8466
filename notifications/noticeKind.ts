import type { IconName } from '@/ui/icons';
import { colors } from '@/ui/theme';

/** How one kind of notice is drawn. */
export type NoticeKind = {
  title: string;
  icon: IconName;
  /** Colour of the icon. */
  color: string;
  /** Fill of the icon's square. */
  background: string;
};

const KINDS = new Map<string, NoticeKind>(
  Object.entries({
    alta: {
      title: 'Nueva reserva',
      icon: 'calendar-plus',
      color: colors.success,
      background: colors.successBg,
    },
    modificacion: {
      title: 'Reserva modificada',
      icon: 'calendar-edit',
      color: colors.primary,
      background: colors.primarySubtle,
    },
    cancelacion: {
      title: 'Reserva cancelada',
      icon: 'calendar-remove',
      color: colors.danger,
      background: colors.dangerBg,
    },
    solicitud: {
      title: 'Nueva solicitud',
      icon: 'clipboard-clock-outline',
      color: colors.warning,
      background: colors.warningBg,
    },
    aceptacion: {
      title: 'Solicitud aceptada',
      icon: 'check-circle-outline',
      color: colors.success,
      background: colors.successBg,
    },
    rechazo: {
      title: 'Solicitud rechazada',
      icon: 'close-circle-outline',
      color: colors.danger,
      background: colors.dangerBg,
    },
  }),
);

const OTHER: NoticeKind = {
  title: 'Actualización',
  icon: 'bell-outline',
  color: colors.muted,
  background: colors.surfaceSubtle,
};

/** The kind of a notice by its `tipo`; a value the app does not know reads as an update. */
export function noticeKind(tipo: string): NoticeKind {
  return KINDS.get(tipo) ?? OTHER;
}
