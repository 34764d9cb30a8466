import type { BillingConsumption } from '@/account/billingRecords';
import { ConsumptionDetails } from '@/account/ConsumptionDetails';
import { useBackToAccount } from '@/account/useBackToAccount';
import { api } from '@/session/api';
import { Page } from '@/ui/Page';
import { ScreenState } from '@/ui/ScreenState';
import { useQuery } from '@/query/useQuery';

export default function ConsumptionScreen() {
  const back = useBackToAccount();
  // Read again behind the page on each return: the web keeps this screen mounted under the next.
  const consumption = useQuery(
    ['consumo'],
    () => api.billingConsumption<BillingConsumption | undefined>(),
    { fallbackMessage: 'No se pudo cargar el consumo del ciclo.', reloadOnRefocus: true },
  );
  const { reload } = consumption;

  // "Volver a intentar" shows the loading state even when an earlier answer is held.
  const loading = consumption.loading || consumption.pending;
  // A failed refresh shows the failure, though the last record is still held.
  const shown = loading || consumption.error ? undefined : consumption.data;
  let content;
  if (loading) {
    content = (
      <ScreenState
        loading
        title="Calculando el consumo"
        message="Cargando el uso del ciclo actual."
      />
    );
  } else if (shown) {
    content = <ConsumptionDetails consumption={shown} />;
  } else {
    content = (
      <ScreenState
        icon="chart-donut"
        title="No pudimos calcular tu consumo"
        message={consumption.error ?? 'Este restaurante todavía no tiene consumo configurado.'}
        actionLabel="Volver a intentar"
        onAction={() => void reload()}
      />
    );
  }

  return (
    <Page
      title="Consumo"
      backAction={back}
      refreshing={!!shown && consumption.refreshing}
      onRefresh={shown ? () => void reload({ silent: true }) : undefined}
    >
      {content}
    </Page>
  );
}
