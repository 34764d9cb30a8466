/*
 * Builds the settings hub's menu as plain data: titled groups of links, each holding a label, an
 * icon and the route it opens. The function reads nothing but its two flags, so the caller decides
 * what the restaurant may edit, and each call returns a fresh array. Groups appear in the order
 * they are put into it.
 */
import type { IconName } from '@/ui/icons';

/**
 * `href` may carry a query: two links open the same information route and differ just in
 * `section`.
 */
export type SettingsLink = { label: string; icon: IconName; href: string };
export type SettingsGroupEntry = { title: string; links: SettingsLink[] };

/**
 * The hub's groups in order; "Mesas" only for restaurants that may edit their tables, "Zonas del
 * local" only for those whose areas are not kept by an external system.
 */
export function settingsGroups(canEditTables: boolean, canEditAreas = true): SettingsGroupEntry[] {
  // The areas link is spread in from a one-item or an empty array, so leaving it out leaves no
  // hole in `links`.
  const groups: SettingsGroupEntry[] = [
    {
      title: 'Restaurante',
      links: [
        {
          label: 'Configuración general',
          icon: 'storefront-outline',
          href: '/ajustes-informacion?section=restaurant',
        },
        { label: 'Horario de servicio', icon: 'clock-outline', href: '/ajustes-horario' },
        ...(canEditAreas
          ? [
              {
                label: 'Zonas del local',
                icon: 'map-marker-outline' as const,
                href: '/ajustes-zonas',
              },
            ]
          : []),
        { label: 'Clientes', icon: 'account-heart-outline', href: '/ajustes-clientes' },
      ],
    },
    {
      title: 'Asistente',
      links: [
        {
          label: 'Teléfono de transferencia, voz y saludo',
          icon: 'phone-in-talk-outline',
          href: '/ajustes-informacion?section=assistant',
        },
      ],
    },
  ];
  // This push has to stay between the fixed groups: with tables it makes the third of five groups,
  // without them four remain.
  if (canEditTables) {
    groups.push({
      title: 'Mesas',
      links: [{ label: 'Gestionar mesas', icon: 'table-chair', href: '/mesas-configuracion' }],
    });
  }
  groups.push(
    {
      title: 'Documentos',
      links: [
        { label: 'Menú del día', icon: 'food-outline', href: '/ajustes-menu' },
        {
          label: 'Explorar documentos',
          icon: 'file-document-multiple-outline',
          href: '/ajustes-documentos',
        },
        { label: 'Añadir documento', icon: 'file-plus-outline', href: '/ajustes-documento?new=1' },
      ],
    },
    {
      title: 'Aplicación',
      links: [{ label: 'Notificaciones', icon: 'bell-outline', href: '/ajustes-notificaciones' }],
    },
  );
  return groups;
}
