import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import type { BillingConsumption } from '@/account/billingRecords';
import { ConsumptionDetails } from '@/account/ConsumptionDetails';
import { useBackToAccount } from '@/account/useBackToAccount';
import { api } from '@/session/api';
import { Page } from '@/ui/Page';
import { ScreenState } from '@/ui/ScreenState';
import { useServerData } from '@/query/useServerData';

export default function ConsumptionScreen() {
  const back = useBackToAccount();
  const consumption = useServerData(
    () => api.billingConsumption<BillingConsumption | undefined>(),
    [],
    { fallbackMessage: 'No se pudo cargar el consumo del ciclo.' },
  );
  const { reload } = consumption;

  // The first focus comes with the first load; every later one reloads behind the page. The web
  // keeps this screen mounted under the next one, so focus, not mounting, marks a return.
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current) void reload({ silent: true });
      focusedBefore.current = true;
    }, [reload]),
  );

  // "Volver a intentar" shows the loading state even when an earlier answer is held.
  const [retrying, setRetrying] = useState(false);
  const retry = async () => {
    setRetrying(true);
    await reload();
    setRetrying(false);
  };

  const loading = consumption.loading || retrying;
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
        onAction={retry}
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
