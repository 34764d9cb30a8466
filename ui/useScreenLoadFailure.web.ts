import { useEffect, useState } from 'react';

function isScreenLoadFailure(reason: unknown): boolean {
  return reason instanceof Error && reason.name === 'AsyncRequireError';
}

/**
 * Whether a screen's code failed to arrive. Each screen of the web build is a chunk of its own;
 * a chunk that fails to load leaves the router's suspense waiting for ever, so the failure is
 * caught where the loader reports it.
 */
export function useScreenLoadFailure(): boolean {
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const onRejection = (event: PromiseRejectionEvent) => {
      if (isScreenLoadFailure(event.reason)) setFailed(true);
    };
    const onError = (event: ErrorEvent) => {
      if (isScreenLoadFailure(event.error)) setFailed(true);
    };
    window.addEventListener('unhandledrejection', onRejection);
    window.addEventListener('error', onError);
    return () => {
      window.removeEventListener('unhandledrejection', onRejection);
      window.removeEventListener('error', onError);
    };
  }, []);
  return failed;
}
