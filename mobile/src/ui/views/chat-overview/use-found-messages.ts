import { useEffect, useState } from 'react';

import type { FoundMessage } from '@/core/models/found-message';
import { ServiceLocator } from '@/core/providers/service-locator';
import { ApiService } from '@/core/services/api-service';

/** How long typing must pause before the backend is asked, so that each key does not send a search. */
const typingPauseMs = 300;

/**
 * The messages found for `query`, undefined while the search runs; only the answer to the text
 * standing in the field is shown, however the answers to earlier ones arrive.
 */
export function useFoundMessages(query: string): readonly FoundMessage[] | undefined {
  const [found, setFound] = useState<{ query: string; messages: readonly FoundMessage[] }>();
  useEffect(() => {
    let current = true;
    const timer = setTimeout(() => {
      void ServiceLocator.get(ApiService)
        .threads.searchMessages(query)
        .then((messages) => {
          if (current) setFound({ query, messages });
        });
    }, typingPauseMs);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [query]);
  return found?.query === query ? found.messages : undefined;
}
