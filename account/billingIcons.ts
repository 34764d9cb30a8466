import type { IconName } from '@/ui/icons';

const COMPONENT_ICONS: Record<string, IconName> = {
  voice: 'phone-in-talk-outline',
  sms: 'message-text-outline',
  whatsapp: 'whatsapp',
  'whatsapp-ai': 'robot-outline',
};

/** The icon of a plan component, by its code. */
export function componentIcon(code: string): IconName {
  return COMPONENT_ICONS[code] ?? 'puzzle-outline';
}

const METERS: Record<string, { icon: IconName; short: string }> = {
  voice_minutes: { icon: 'phone-in-talk-outline', short: 'Voz' },
  sms_messages: { icon: 'message-text-outline', short: 'SMS' },
  whatsapp_messages: { icon: 'whatsapp', short: 'WhatsApp' },
  whatsapp_chatbot_messages: { icon: 'robot-outline', short: 'Asistente IA' },
};

/** The icon of a usage meter, by its code. */
export function meterIcon(code: string): IconName {
  return METERS[code]?.icon ?? 'chart-box-outline';
}

/** The short label of a meter in the per-restaurant detail; its name for an unknown code. */
export function meterShortLabel(meter: { code: string; name: string }): string {
  return METERS[meter.code]?.short ?? meter.name;
}
