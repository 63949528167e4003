import { useCallback, useState } from "react";

/** A function that rebuilds the calling view, after running an optional state change. */
export function useRebuild(): (change?: () => void) => void {
  const [, setVersion] = useState(0);
  return useCallback((change?: () => void) => {
    change?.();
    setVersion((v) => v + 1);
  }, []);
}
