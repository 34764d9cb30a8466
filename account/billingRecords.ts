// The plan and consumption answers of the restaurant's server, keys exactly as it sends them.
// Money is in units of the record's currency (49.9 is 49,90 €), dates are YYYY-MM-DD texts.

/** A restaurant covered by the subscription. */
export type BillingMember = { restaurant_id: string; name: string };

/** A service the plan includes. */
export type PlanComponent = {
  /** "voice", "sms", "whatsapp", "whatsapp-ai" or another; chooses the icon. */
  code: string;
  name: string;
  /** Bought on top of the plan. */
  is_addon: boolean;
  /** The meter that counts the service; empty when the service has no allowance. */
  meter_code: string;
  unit_label: string;
  included_units: number;
  description: string;
  fixed_fee: number;
  overage_unit_price: number;
};

/** The answer of `api.billingPlan`. */
export type BillingPlan = {
  subscription: {
    display_name: string;
    starts_on: string;
    billing_interval_months: number;
    next_charge_on: string;
    shared_pool: boolean;
    members: BillingMember[];
  };
  plan: {
    description: string;
    monthly_fixed_amount: number;
    currency: string;
    components: PlanComponent[];
  };
};

/** One usage meter of the current cycle. */
export type UsageMeter = {
  /** "voice_minutes", "sms_messages", "whatsapp_messages", "whatsapp_chatbot_messages" or another. */
  code: string;
  name: string;
  used: number;
  included: number;
  unit_label: string;
  /** Usage beyond the included quantity; above 0 means exceeded. */
  overage: number;
  remaining: number;
  overage_amount: number;
  overage_unit_price: number;
  /** Used as a percent of included; may pass 100. */
  percentage: number;
};

/** A restaurant of a pooled subscription with what it used, by meter code. */
export type MemberUsage = BillingMember & { usage: Record<string, number> };

/** The answer of `api.billingConsumption`. */
export type BillingConsumption = {
  currency: string;
  /** What the cycle would cost if it closed today. */
  current_total: number;
  billing_interval_months: number;
  fixed_amount: number;
  variable_amount: number;
  cycle_start: string;
  cycle_end: string;
  next_charge_on: string;
  shared_pool: boolean;
  meters: UsageMeter[];
  /** Read only when `shared_pool` is set. */
  members: MemberUsage[];
};
