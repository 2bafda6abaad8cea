// Sheets that are hidden at first are mounted at their first showing, not with the screen.
import { useState } from 'react';

/** False until `shown` is first true, then true for good: the sheet stays mounted once opened. */
export function useShownOnce(shown: boolean): boolean {
  const [once, setOnce] = useState(shown);
  // Set during render, so the sheet mounts in the same commit that first shows it.
  if (shown && !once) setOnce(true);
  return once || shown;
}
