import { useCallback, useState } from "react";

/** A function that rebuilds the calling view. */
export function useRebuild(): () => void {
  const [, setVersion] = useState(0);
  return useCallback(() => setVersion((v) => v + 1), []);
}
