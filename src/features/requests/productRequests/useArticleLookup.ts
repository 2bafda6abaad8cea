// Earlier answers for the typed article: looked up when the field is left, dropped when overtaken.
import { useCallback, useState } from 'react';

import { useLatestGate } from '../../../services/lib/latestGate';
import { lookupArticle } from './api';
import { MIN_LOOKUP_LENGTH } from './createForm';
import type { ArticleLookupResult } from './types';

export type ArticleLookup = {
  result: ArticleLookupResult | null;
  /** The article field lost the focus. */
  lookUp(article: string): void;
  /** The article changed, an item was added: any reply still on its way is not shown. */
  drop(): void;
};

export function useArticleLookup(): ArticleLookup {
  // Closing the screen overtakes every lookup still running, as the gate's unmount does.
  const gate = useLatestGate();
  const [result, setResult] = useState<ArticleLookupResult | null>(null);

  const lookUp = useCallback(
    async (article: string) => {
      const trimmed = article.trim();
      const own = gate.begin();
      if (trimmed.length < MIN_LOOKUP_LENGTH) {
        setResult(null);
        return;
      }
      try {
        const found = await lookupArticle(trimmed);
        if (gate.isCurrent(own)) setResult(found.entries.length > 0 ? found : null);
      } catch {
        // Silent: the block just stays away.
        if (gate.isCurrent(own)) setResult(null);
      }
    },
    [gate],
  );

  const drop = useCallback(() => {
    gate.invalidate();
    setResult(null);
  }, [gate]);

  return { result, lookUp: (article) => void lookUp(article), drop };
}
