import { useCallback, useEffect, useRef, useState } from 'react';

import type { Outcome } from '../net/request';
import { useAppDispatch } from '../store/hooks';
import type { AppDispatch } from '../store/state';

type Read = (dispatch: AppDispatch) => Promise<Outcome<unknown> | undefined>;

export interface ScreenRead {
  /** The failure text of the last try, or null while none has failed. */
  failure: string | null;
  /** A try after a failure is on its way. */
  retrying: boolean;
  /** Sends the read again. */
  retry: () => void;
}

/**
 * A screen's own read, sent when it is first shown (and again when `key` changes), with what
 * the screen needs to tell a failure where it has nothing to show: the text and a retry.
 */
export function useScreenRead(read: () => Read, key?: unknown): ScreenRead {
  const dispatch = useAppDispatch();
  // The last try's failure, with the key it was sent for: another key's says nothing of this one.
  const [last, setLast] = useState<{ key: unknown; text: string | null } | null>(null);
  const [retrying, setRetrying] = useState(false);
  const latest = useRef({ read, key });
  useEffect(() => {
    latest.current = { read, key };
  });
  // The tries of this visit only: an answer after the screen is left sets nothing.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const send = useCallback(async () => {
    const { read: current, key: sentFor } = latest.current;
    const outcome = await dispatch(current());
    if (!live.current) return;
    setRetrying(false);
    setLast({
      key: sentFor,
      text: outcome !== undefined && !outcome.ok ? outcome.problem.text : null,
    });
  }, [dispatch]);

  useEffect(() => {
    void send();
  }, [send, key]);

  const retry = useCallback(() => {
    setRetrying(true);
    void send();
  }, [send]);

  const failure = last !== null && Object.is(last.key, key) ? last.text : null;
  return { failure, retrying, retry };
}
