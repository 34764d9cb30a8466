/*
 * Copies the telephone assistant's values for a listed demo restaurant, found by tenant id, into
 * its settings row.
 */
import type { TenantSeed } from '../core/context';

// How each demo restaurant's telephone assistant is set up; the app only reads it.
const ASSISTANTS: Record<
  string,
  { voice: string; greeting: string; phone: string; transfer: boolean }
> = {
  'velbo-burger': { voice: 'Lucía', greeting: 'dynamic', phone: '+34 910 000 111', transfer: true },
  'quelmos-arvena': { voice: 'Mateo', greeting: 'recorded', phone: '', transfer: false },
  'quelmos-toralda': {
    voice: 'Carmen',
    greeting: 'dynamic',
    phone: '+34 985 000 222',
    transfer: false,
  },
};

export const assistantSeed: TenantSeed = (ctx) => {
  const assistant = ASSISTANTS[ctx.tenant.id];
  // A tenant without an entry keeps the assistant columns it already has.
  if (!assistant) return;
  // Row 1 must exist by now: without it the UPDATE changes nothing and raises no error.
  ctx.db
    .prepare(
      `UPDATE restaurant_settings SET assistant_voice = ?, assistant_greeting_mode = ?,
         assistant_transfer_phone = ?, assistant_transfer_enabled = ? WHERE id = 1`,
    )
    .run(assistant.voice, assistant.greeting, assistant.phone, assistant.transfer ? 1 : 0);
};
