import { useIsFocused } from 'expo-router';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { disablePush, enablePush, getPushDeviceState } from '@/notifications/push';
import { PushError, pushFailureMessage, type PushDeviceState } from '@/notifications/pushTypes';
import { useMutation } from '@/query/useMutation';
import { useQuery } from '@/query/useQuery';

/** A reading of the device's push state: the state, or why it could not be read. */
export type PushReading = { ok: true; state: PushDeviceState } | { ok: false; failure: unknown };

export type PushSwitchOptions = {
  /**
   * When the hook reads the state itself: once when it mounts (or is switched on again), on every
   * focus (an answer arriving while another screen covers this one is dropped), or never, for a
   * screen that reads it with its own load (`readAlong`).
   */
  reads: 'once' | 'focus' | 'none';
  /** The text of a reading that failed. */
  readFailed: (failure: unknown) => string;
  /** The text of a switch that failed without a message of its own, by where it was going. */
  switchFailed: (enabling: boolean) => string;
};

export type PushSwitch = {
  /** The server sends push notices to this device. */
  enabled: boolean;
  /** Push can work on this device (false too while its state cannot be read). */
  supported: boolean;
  /** The hook's first reading is on its way. */
  loading: boolean;
  /** A switch is under way. */
  saving: boolean;
  /** The outcome of the last switch, or why the state could not be read; empty for none. */
  message: string;
  /** The permission was refused for good: only the phone's settings can give it back. */
  blocked: boolean;
  /** Turns push on or off for this device. */
  toggle: () => Promise<void>;
  /** Reads the state with the screen's own load: the message goes, the answer shows on arrival. */
  readAlong: () => Promise<void>;
};

const read = (): Promise<PushReading> =>
  getPushDeviceState().then(
    (state) => ({ ok: true, state }),
    (failure: unknown) => ({ ok: false, failure }),
  );

/**
 * The push switch of this device, as the notices inbox, the notification settings and the account
 * show it: the state read from the device and the server, and the switch with its outcome.
 */
export function usePushSwitch(options: PushSwitchOptions): PushSwitch {
  const [enabled, setEnabled] = useState(false);
  const [supported, setSupported] = useState(true);
  const [message, setMessage] = useState('');
  const [blocked, setBlocked] = useState(false);
  const texts = useRef(options);
  useLayoutEffect(() => {
    texts.current = options;
  });

  const took = useCallback((reading: PushReading) => {
    if (reading.ok) {
      setEnabled(reading.state.enabled);
      setSupported(reading.state.supported);
      return;
    }
    setSupported(false);
    setEnabled(false);
    setMessage(texts.current.readFailed(reading.failure));
  }, []);

  const focused = useIsFocused();
  const { reads } = options;
  const reading = useQuery(['push'], read, {
    // A reading never fails: its failure is part of its answer.
    fallbackMessage: '',
    enabled: reads === 'focus' ? focused : reads === 'once',
    onData: took,
  });

  const readAlong = useCallback(async () => {
    setMessage('');
    took(await read());
  }, [took]);

  const change = useMutation((enabling: boolean) => (enabling ? enablePush() : disablePush()), {
    fallbackMessage: options.switchFailed(!enabled),
  });
  const toggle = async () => {
    const enabling = !enabled;
    setMessage('');
    setBlocked(false);
    const outcome = await change.run(enabling);
    if (outcome.ok) {
      setMessage(outcome.value);
      setEnabled(enabling);
      return;
    }
    setMessage(pushFailureMessage(outcome.failure, texts.current.switchFailed(enabling)));
    setBlocked(outcome.failure instanceof PushError && outcome.failure.blocked);
  };

  return {
    enabled,
    supported,
    loading: reading.loading,
    saving: change.busy,
    message,
    blocked,
    toggle,
    readAlong,
  };
}
