import type { ServiceBanner } from '@/reservations/useServiceActions';
import { CalloutBanner } from '@/ui/CalloutBanner';
import { PrimaryButton } from '@/ui/PrimaryButton';

type ServiceBannerViewProps = {
  /** The banner shown, or none. */
  banner: ServiceBanner | null;
  /** Takes the change back; offered while the banner names a reservation to undo. */
  onUndo: (id: number) => void;
};

/** The outcome of a host's change, with "Deshacer" while it may be taken back. */
export function ServiceBannerView({ banner, onUndo }: ServiceBannerViewProps) {
  if (!banner) return null;
  const { undoId } = banner;
  return (
    <CalloutBanner
      tone={banner.tone}
      title={banner.title}
      action={
        undoId !== undefined ? (
          <PrimaryButton
            label="Deshacer"
            icon="undo-variant"
            size="sm"
            tone="quiet"
            onPress={() => onUndo(undoId)}
          />
        ) : undefined
      }
    />
  );
}
