/*
 * Checks the plan and consumption answers against a seeded server with its clock fixed at 22
 * December 2026. The tests share that server, and the last one removes a tenant's plan, so it has
 * to stay after those that read it. Expected totals are worked out from the answer's own parts
 * instead of being written down as amounts.
 */
import { removePlan } from '../billing/billingStore';
import { tenantServer, TenantServer } from '../testing/tenantServer';

const VELBO = 'velbo-burger';
const ARVENA = 'quelmos-arvena';
const TORALDA = 'quelmos-toralda';
let server: TenantServer;

beforeAll(async () => {
  server = await tenantServer({ now: '2026-12-22T10:00:00Z', seed: true });
});
afterAll(() => server.close());

interface Meter {
  code: string;
  used: number;
  included: number;
  overage: number;
  remaining: number;
  overage_amount: number;
  overage_unit_price: number;
}

/**
 * Amounts are compared as whole cents because decimal fractions are inexact: 19.99 * 100 gives
 * 1998.9999999999998, which rounds to 1999.
 */
const cents = (amount: number) => Math.round(amount * 100);

describe('plan', () => {
  it('answers the subscription and the plan with its five components', async () => {
    const { status, body } = await server.call(VELBO, 'GET', '/cuenta/plan');
    expect(status).toBe(200);
    expect(body.subscription).toMatchObject({
      billing_interval_months: 1,
      next_charge_on: '2027-01-14',
      shared_pool: false,
      members: [{ restaurant_id: VELBO, name: 'Velbo Burger' }],
    });
    expect(body.plan.components.map((c: { code: string }) => c.code)).toEqual([
      'voice',
      'sms',
      'whatsapp',
      'whatsapp-ai',
      'extra-number',
    ]);
    expect(body.plan.components.filter((c: { is_addon: boolean }) => c.is_addon)).toHaveLength(1);
    const fees = body.plan.components.reduce(
      (s: number, c: { fixed_fee: number }) => s + cents(c.fixed_fee),
      0,
    );
    // Strictly greater: the monthly amount must hold a base price on top of the components' fixed
    // fees.
    expect(cents(body.plan.monthly_fixed_amount)).toBeGreaterThan(fees);
  });
});

describe('consumption', () => {
  it.each([VELBO, ARVENA])('totals %s as fixed plus variable, meter by meter', async (tenant) => {
    const { status, body } = await server.call(tenant, 'GET', '/cuenta/consumo');
    expect(status).toBe(200);
    expect(cents(body.current_total)).toBe(cents(body.fixed_amount) + cents(body.variable_amount));
    const meters: Meter[] = body.meters;
    expect(cents(body.variable_amount)).toBe(
      meters.reduce((s, m) => s + cents(m.overage_amount), 0),
    );
    for (const m of meters) {
      // Overage and remaining are two sides of one difference, both cut off at zero: 120 used of
      // 100 included gives 20 and 0, while 80 used gives 0 and 20.
      expect(m.overage).toBeCloseTo(Math.max(0, m.used - m.included), 6);
      expect(m.remaining).toBeCloseTo(Math.max(0, m.included - m.used), 6);
      expect(cents(m.overage_amount)).toBe(Math.round(m.overage * m.overage_unit_price * 100));
    }
    // At least one meter must exceed its allowance, or the overage checks above would pass on
    // zeros alone.
    expect(meters.some((m) => m.overage > 0)).toBe(true);
  });

  it('reports the pooled usage of both Quelmos sites from either of them', async () => {
    const arvena = (await server.call(ARVENA, 'GET', '/cuenta/consumo')).body;
    const toralda = (await server.call(TORALDA, 'GET', '/cuenta/consumo')).body;
    expect(arvena.shared_pool).toBe(true);
    expect(arvena.members.map((m: { restaurant_id: string }) => m.restaurant_id)).toEqual([
      ARVENA,
      TORALDA,
    ]);
    // The meters must be identical whichever site asks, and the loop below ties each one to the
    // sum of the members' own usage.
    expect(toralda.meters).toEqual(arvena.meters);
    for (const meter of arvena.meters as Meter[]) {
      const sum = arvena.members.reduce(
        (s: number, m: { usage: Record<string, number> }) => s + m.usage[meter.code],
        0,
      );
      expect(meter.used).toBeCloseTo(sum, 6);
    }
    // Both sites must have usage of their own; otherwise the sum would also hold if one site's
    // data were left out.
    expect(
      arvena.members.every((m: { usage: Record<string, number> }) => m.usage.whatsapp_messages > 0),
    ).toBe(true);
  });

  it('answers 204 to both once the tenant has no plan', async () => {
    // This changes the shared server for good, since nothing restores the plan afterwards.
    removePlan(server.ctx(VELBO).db);
    expect((await server.call(VELBO, 'GET', '/cuenta/plan')).status).toBe(204);
    expect((await server.call(VELBO, 'GET', '/cuenta/consumo')).status).toBe(204);
  });
});
