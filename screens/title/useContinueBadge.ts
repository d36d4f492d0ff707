import { useMemo } from 'react';

import { useStoredPositions } from '../../storage/useStoredPositions';
import { continueBadge, type ContinueBadge } from './continueTitle';
import type { AnsweredLists, EpisodeLists } from './episodeLists';

/** The badge's choice, followed as lists answer and as the player writes the member's places. */
export function useContinueBadge(lists: EpisodeLists, answered: AnsweredLists): ContinueBadge {
  const positions = useStoredPositions('episode');
  const badge = continueBadge(lists, answered, positions);
  const key = JSON.stringify(badge);
  // the header is set through the route's options: it is given a new badge only when the choice changes
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => badge, [key]);
}
