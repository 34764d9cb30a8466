/*
 * Chooses the sample subscription of a tenant by its id and seeds it into that tenant's database.
 * Tenants without an entry in the table get no billing data, so reading their plan gives null.
 */
import type { TenantSeed } from '../core/context';
import { seedBilling, SubscriptionSeed } from './billingSeed';

const EURO = 1_000_000;

/**
 * Each member's database receives this same subscription, and only the used share differs. Shares
 * are measured against the whole pool, so they add up: 300 WhatsApp messages over 3 months make
 * 900, and 612 from one member plus 441 from the other reach 1053.
 */
const QUELMOS_POOL: Omit<SubscriptionSeed, 'usedShare'> = {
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
    usedShare: { sms: 1.12, whatsapp: 0.64, chatbot: 0.41 },
  },
  'quelmos-arvena': { ...QUELMOS_POOL, usedShare: { sms: 0.3, whatsapp: 0.68, chatbot: 0.25 } },
  'quelmos-toralda': { ...QUELMOS_POOL, usedShare: { sms: 0.22, whatsapp: 0.49, chatbot: 0.2 } },
};

/**
 * The random seed depends only on the length of the id, so a tenant gets the same sequence on
 * every run, and so would another id of equal length.
 */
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
