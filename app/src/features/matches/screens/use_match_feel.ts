import { useEffect, useState } from 'react';

import { useContainer } from '@/core/state/container_context';

import { MatchFeel } from '../logic/match_feel';

/**
 * The board's haptics (see match_feel.ts), one tracker per board. `status` is the status of
 * the record on screen (null before the first); the tracker's `countdownEnded` belongs in the
 * clock's callback.
 */
export function useMatchFeel(status: string | null): MatchFeel {
  const { platform } = useContainer();
  const [feel] = useState(() => new MatchFeel(platform.haptics));
  useEffect(() => {
    if (status !== null) feel.recordRead(status);
  }, [feel, status]);
  return feel;
}
