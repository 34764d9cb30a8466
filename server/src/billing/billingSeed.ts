/*
 * Fills a tenant database with one plan, one subscription and sample usage for the current cycle.
 * The plan's components come from a fixed catalogue whose allowances the seed supplies. The cycle
 * is worked out with the same function the reports use, so the generated events fall where the
 * reports look for them. Their times come from a seeded generator, and the same seed, clock and
 * plan produce the same draws.
 */
import type { Database } from 'better-sqlite3';

import { seededRandom } from '../analytics/seededRandom';
import { zonedMidnight, zonedParts } from '../analytics/zonedTime';
import { currentBillingCycle } from './billingCycle';
import { recordUsage } from './billingStore';

/**
 * Fees are written in millionths of a euro, so 29 * EURO is 29 € a month.
 */
const EURO = 1_000_000;

interface ComponentSeed {
  code: string;
  name: string;
  is_addon?: boolean;
  meter_code?: string;
  meter_name?: string;
  unit_label?: string;
  included_units?: number;
  description?: string;
  /**
   * Charged for every month whether or not the component has a meter.
   */
  fixed_fee_micros: number;
  overage_unit_price_micros?: number;
}

export interface SubscriptionSeed {
  display_name: string;
  description: string;
  starts_on: string;
  billing_interval_months: number;
  /**
   * Monthly fee of the plan itself; readPlan adds the components' fixed fees on top.
   */
  base_fee_micros: number;
  shared_pool: boolean;
  members: { restaurant_id: string; name: string }[];
  /**
   * Units per month. The allowance of a cycle is this times its months.
   */
  included: { voice: number; sms: number; whatsapp: number; chatbot: number };
  /** Share of each event meter's allowance used so far in the cycle; above 1 goes over it. */
  usedShare: { sms: number; whatsapp: number; chatbot: number };
}

/**
 * The array order becomes the stored position, and so the order in which the plan lists its
 * components. The last entry has no meter: it adds a fixed fee but no allowance or overage.
 */
function components(included: SubscriptionSeed['included']): ComponentSeed[] {
  return [
    {
      code: 'voice',
      name: 'Asistente telefónico',
      meter_code: 'voice_minutes',
      meter_name: 'Minutos de voz',
      unit_label: 'min',
      included_units: included.voice,
      description: 'Llamadas atendidas por el asistente, redondeadas al minuto.',
      fixed_fee_micros: 29 * EURO,
      overage_unit_price_micros: 90_000,
    },
    {
      code: 'sms',
      name: 'SMS a clientes',
      meter_code: 'sms_messages',
      meter_name: 'SMS enviados',
      unit_label: 'SMS',
      included_units: included.sms,
      fixed_fee_micros: 5 * EURO,
      overage_unit_price_micros: 65_000,
    },
    {
      code: 'whatsapp',
      name: 'WhatsApp',
      meter_code: 'whatsapp_messages',
      meter_name: 'Mensajes de WhatsApp',
      unit_label: 'mensajes',
      included_units: included.whatsapp,
      fixed_fee_micros: 9_500_000,
      overage_unit_price_micros: 35_000,
    },
    {
      code: 'whatsapp-ai',
      name: 'WhatsApp con asistente',
      meter_code: 'whatsapp_chatbot_messages',
      meter_name: 'Mensajes del asistente',
      unit_label: 'mensajes',
      included_units: included.chatbot,
      description: 'Respuestas automáticas del asistente por WhatsApp.',
      fixed_fee_micros: 12 * EURO,
      overage_unit_price_micros: 18_000,
    },
    {
      code: 'extra-number',
      name: 'Número de teléfono adicional',
      is_addon: true,
      description: 'Una segunda línea para el asistente.',
      fixed_fee_micros: 4_990_000,
    },
  ];
}

// Writes the subscription, its plan and the SMS and WhatsApp usage of the current cycle, spread
// between its first day and now.
export function seedBilling(
  db: Database,
  seed: SubscriptionSeed,
  now: Date,
  timeZone: string,
  randomSeed: number,
): void {
  // One generator serves all meters in turn, so changing how many events an earlier meter gets
  // also moves the times of the later ones.
  const random = seededRandom(randomSeed);
  // The row's id is fixed at 1 and is the primary key, so seeding a database that already holds a
  // plan throws.
  db.prepare(
    'INSERT INTO billing_plan (id, description, base_fee_micros, currency) VALUES (1, ?, ?, ?)',
  ).run(seed.description, seed.base_fee_micros, 'EUR');
  const insertComponent = db.prepare(
    `INSERT INTO billing_plan_components (position, code, name, is_addon, meter_code, meter_name, unit_label,
       included_units, description, fixed_fee_micros, overage_unit_price_micros)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The optional fields need fallback values because their columns are NOT NULL. The arguments
  // must follow the column order of the statement above.
  components(seed.included).forEach((c, i) =>
    insertComponent.run(
      i + 1,
      c.code,
      c.name,
      c.is_addon ? 1 : 0,
      c.meter_code ?? '',
      c.meter_name ?? '',
      c.unit_label ?? '',
      c.included_units ?? 0,
      c.description ?? '',
      c.fixed_fee_micros,
      c.overage_unit_price_micros ?? 0,
    ),
  );
  db.prepare(
    `INSERT INTO billing_subscription (id, display_name, starts_on, billing_interval_months, shared_pool)
     VALUES (1, ?, ?, ?, ?)`,
  ).run(seed.display_name, seed.starts_on, seed.billing_interval_months, seed.shared_pool ? 1 : 0);
  const insertMember = db.prepare(
    'INSERT INTO billing_subscription_members (position, restaurant_id, name) VALUES (?, ?, ?)',
  );
  seed.members.forEach((m, i) => insertMember.run(i + 1, m.restaurant_id, m.name));

  const today = zonedParts(now, timeZone).date;
  const cycle = currentBillingCycle(seed.starts_on, seed.billing_interval_months, today);
  const from = zonedMidnight(cycle.cycle_start, timeZone).getTime();
  // Before the subscription starts, its first cycle lies in the future and the difference is
  // negative. The span is then 0 and every event lands on the cycle's first instant.
  const span = Math.max(0, now.getTime() - from);
  // Voice is absent because its minutes are computed from the call log, not from usage events.
  const meters: [string, number][] = [
    ['sms_messages', seed.included.sms * seed.usedShare.sms],
    ['whatsapp_messages', seed.included.whatsapp * seed.usedShare.whatsapp],
    ['whatsapp_chatbot_messages', seed.included.chatbot * seed.usedShare.chatbot],
  ];
  const events: { meter_code: string; quantity: number; recorded_at: string }[] = [];
  for (const [meter, perMonth] of meters) {
    // The share applies to the whole cycle's allowance: 300 a month at 0.68 over 3 months gives
    // 612 events.
    const count = Math.round(perMonth * seed.billing_interval_months);
    // Each event counts one unit, so the number of rows equals the usage. The ISO text matches the
    // format the usage query compares against.
    for (let i = 0; i < count; i += 1) {
      events.push({
        meter_code: meter,
        quantity: 1,
        recorded_at: new Date(from + Math.floor(random() * span)).toISOString(),
      });
    }
  }
  recordUsage(db, events);
}
