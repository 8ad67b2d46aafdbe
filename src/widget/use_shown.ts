// Whether the component is still shown, for flows that go on after a wait: once it is gone they
// drop the rest (no state change, no toast).
import { useEffect, useRef } from 'react';

export interface ShownFlag {
  readonly current: boolean;
}

export function useShown(): ShownFlag {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
