/*
 * Serves the subscription plan and the current consumption of the tenant, reading the stored plan
 * on each request and leaving the figures to the billing reports.
 */
import type { RouteGroup } from '../core/context';
import { billingConsumptionAnswer, billingPlanAnswer } from '../billing/billingReports';
import { readPlan } from '../billing/billingStore';

// A tenant without a subscription answers 204 to both: nothing is configured yet.
export const billingRoutes: RouteGroup = async (app, ctx) => {
  app.get('/cuenta/plan', async (_request, reply) => {
    const plan = readPlan(ctx.db);
    if (!plan) return reply.code(204).send();
    return billingPlanAnswer(plan, ctx.now(), ctx.settings().timezone);
  });

  app.get('/cuenta/consumo', async (_request, reply) => {
    const plan = readPlan(ctx.db);
    if (!plan) return reply.code(204).send();
    // The callback finds the database of a pool member by id: the tenant's own is already open in
    // ctx, others come from app.tenants, and null stands for one not found there.
    return billingConsumptionAnswer(ctx.db, plan, ctx.now(), ctx.settings().timezone, (id) =>
      id === ctx.tenant.id ? ctx.db : (app.tenants.get(id)?.db ?? null),
    );
  });
};
