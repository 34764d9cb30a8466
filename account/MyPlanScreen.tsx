/*
 * Loads the billing plan of the restaurant and shows exactly one of three contents: loading,
 * failure with a retry, or the plan details. The query result alone decides which, and the retry
 * button runs the same query again.
 */
import type { BillingPlan } from '@/account/billingRecords';
import { PlanDetails } from '@/account/PlanDetails';
import { useBackToAccount } from '@/account/useBackToAccount';
import { api } from '@/session/api';
import { Page } from '@/ui/Page';
import { ScreenState } from '@/ui/ScreenState';
import { useQuery } from '@/query/useQuery';

/**
 * Unlike the consumption screen, it does not ask for a reload on refocus and offers no pull to
 * refresh.
 */
export default function MyPlanScreen() {
  const back = useBackToAccount();
  const plan = useQuery(['plan'], () => api.billingPlan<BillingPlan | undefined>(), {
    fallbackMessage: 'No se pudo cargar la información del plan.',
  });

  let content;
  // "Volver a intentar" shows the loading state even when an earlier answer is held.
  if (plan.loading || plan.pending) {
    content = (
      <ScreenState
        loading
        title="Consultando tu plan"
        message="Cargando la información del plan."
      />
    );
  } else if (!plan.data || plan.error) {
    // An error wins over a plan that is still held. An answer without a plan lands here too, with
    // its own text because there is no error message.
    content = (
      <ScreenState
        icon="wallet-membership"
        title="No pudimos mostrar tu plan"
        message={plan.error ?? 'Este restaurante todavía no tiene un plan configurado.'}
        actionLabel="Volver a intentar"
        onAction={() => void plan.reload()}
      />
    );
  } else {
    content = <PlanDetails billing={plan.data} />;
  }

  return (
    <Page title="Mi Plan" backAction={back}>
      {content}
    </Page>
  );
}
