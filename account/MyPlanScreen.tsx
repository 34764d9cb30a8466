import { useState } from 'react';

import type { BillingPlan } from '@/account/billingRecords';
import { PlanDetails } from '@/account/PlanDetails';
import { useBackToAccount } from '@/account/useBackToAccount';
import { api } from '@/session/api';
import { Page } from '@/ui/Page';
import { ScreenState } from '@/ui/ScreenState';
import { useServerData } from '@/query/useServerData';

export default function MyPlanScreen() {
  const back = useBackToAccount();
  const plan = useServerData(() => api.billingPlan<BillingPlan | undefined>(), [], {
    fallbackMessage: 'No se pudo cargar la información del plan.',
  });
  // "Volver a intentar" shows the loading state even when an earlier answer is held.
  const [retrying, setRetrying] = useState(false);
  const retry = async () => {
    setRetrying(true);
    await plan.reload();
    setRetrying(false);
  };

  let content;
  if (plan.loading || retrying) {
    content = (
      <ScreenState
        loading
        title="Consultando tu plan"
        message="Cargando la información del plan."
      />
    );
  } else if (!plan.data || plan.error) {
    content = (
      <ScreenState
        icon="wallet-membership"
        title="No pudimos mostrar tu plan"
        message={plan.error ?? 'Este restaurante todavía no tiene un plan configurado.'}
        actionLabel="Volver a intentar"
        onAction={retry}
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
