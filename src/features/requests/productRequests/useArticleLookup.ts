// Earlier answers for the typed article: looked up when the field is left, dropped when overtaken.
import { useCallback, useEffect, useRef, useState } from 'react';

import { lookupArticle } from './api';
import { MIN_LOOKUP_LENGTH } from './createForm';
import { createGeneration } from './generation';
import type { ArticleLookupResult } from './types';

export type ArticleLookup = {
  result: ArticleLookupResult | null;
  /** The article field lost the focus. */
  lookUp(article: string): void;
  /** The article changed, an item was added: any reply still on its way is not shown. */
  drop(): void;
};

export function useArticleLookup(): ArticleLookup {
  const generation = useRef(createGeneration()).current;
  const [result, setResult] = useState<ArticleLookupResult | null>(null);

  // Closing the screen overtakes every lookup still running.
  useEffect(() => () => void generation.advance(), [generation]);

  const lookUp = useCallback(
    async (article: string) => {
      const trimmed = article.trim();
      const own = generation.advance();
      if (trimmed.length < MIN_LOOKUP_LENGTH) {
        setResult(null);
        return;
      }
      try {
        const found = await lookupArticle(trimmed);
        if (generation.isCurrent(own)) setResult(found.entries.length > 0 ? found : null);
      } catch {
        // Silent: the block just stays away.
        if (generation.isCurrent(own)) setResult(null);
      }
    },
    [generation],
  );

  const drop = useCallback(() => {
    generation.advance();
    setResult(null);
  }, [generation]);

  return { result, lookUp: (article) => void lookUp(article), drop };
}
