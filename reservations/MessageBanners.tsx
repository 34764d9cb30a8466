import { CalloutBanner } from '@/ui/CalloutBanner';

type MessageBannersProps = {
  /** The failure to show in the danger tone; nothing when empty. */
  error: string;
  /** The outcome to show in the success tone; nothing when empty. */
  success: string;
};

/** The editor's outcome banners: a failure and a success may stand together. */
export function MessageBanners({ error, success }: MessageBannersProps) {
  return (
    <>
      {error ? <CalloutBanner tone="danger" title={error} /> : null}
      {success ? <CalloutBanner tone="success" title={success} /> : null}
    </>
  );
}
