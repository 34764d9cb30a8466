import type { IconName } from '@/ui/icons';

export type SettingsLink = { label: string; icon: IconName; href: string };
export type SettingsGroupEntry = { title: string; links: SettingsLink[] };

/** The hub's groups in order; "Mesas" only for restaurants that may edit their tables. */
export function settingsGroups(canEditTables: boolean): SettingsGroupEntry[] {
  const groups: SettingsGroupEntry[] = [
    {
      title: 'Restaurante',
      links: [
        {
          label: 'Configuración general',
          icon: 'storefront-outline',
          href: '/ajustes-informacion?section=restaurant',
        },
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
