import type { TenantSeed } from '../core/context';
import { seedBilling, SubscriptionSeed } from './billingSeed';

const EURO = 1_000_000;

const QUELMOS_POOL: Omit<SubscriptionSeed, 'dailyUsage'> = {
  display_name: 'Korvana Grupo',
  description: 'Plan compartido por los restaurantes Quelmos, con un único saldo de uso.',
  starts_on: '2025-06-01',
  billing_interval_months: 3,
  base_fee_micros: 59 * EURO,
  shared_pool: true,
  members: [
    { restaurant_id: 'quelmos-arvena', name: 'Quelmos Arvena' },
    { restaurant_id: 'quelmos-toralda', name: 'Quelmos Toralda' },
  ],
  included: { voice: 900, sms: 150, whatsapp: 300, chatbot: 2000 },
};

// Velbo Burger goes over its SMS allowance; the Quelmos pool over its WhatsApp one.
const SUBSCRIPTIONS: Record<string, SubscriptionSeed> = {
  'velbo-burger': {
    display_name: 'Korvana Completo',
    description: 'Asistente telefónico, mensajes a clientes y WhatsApp con asistente.',
    starts_on: '2025-03-14',
    billing_interval_months: 1,
    base_fee_micros: 39 * EURO,
    shared_pool: false,
    members: [{ restaurant_id: 'velbo-burger', name: 'Velbo Burger' }],
    included: { voice: 2500, sms: 150, whatsapp: 600, chatbot: 3000 },
    dailyUsage: { sms: 14, whatsapp: 12, chatbot: 55 },
  },
  'quelmos-arvena': { ...QUELMOS_POOL, dailyUsage: { sms: 3, whatsapp: 9, chatbot: 20 } },
  'quelmos-toralda': { ...QUELMOS_POOL, dailyUsage: { sms: 2, whatsapp: 8, chatbot: 18 } },
};

export const billingSeed: TenantSeed = (ctx) => {
  const subscription = SUBSCRIPTIONS[ctx.tenant.id];
  if (subscription) {
    seedBilling(
      ctx.db,
      subscription,
      ctx.now(),
      ctx.settings().timezone,
      ctx.tenant.id.length * 104729,
    );
  }
};
