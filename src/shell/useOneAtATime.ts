import { useCallback, useEffect, useRef } from 'react';

/**
 * A form's send, one at a time: while the request it started is out, another press (a
 * double press, a second key) sends nothing more. The screen shows nothing different
 * meanwhile; once the answer is in, the next press sends again.
 */
export function useOneAtATime<A extends unknown[]>(
  send: (...args: A) => Promise<unknown>,
): (...args: A) => void {
  const out = useRef(false);
  const latest = useRef(send);
  useEffect(() => {
    latest.current = send;
  });
  return useCallback((...args: A) => {
    if (out.current) return;
    out.current = true;
    const done = () => {
      out.current = false;
    };
    latest.current(...args).then(done, done);
  }, []);
}
