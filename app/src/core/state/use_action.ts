import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';

import {
  type ActionResult,
  ActionRunner,
  type ActionState,
  actionFailureText,
  failureOf,
  type FailureText,
  isRunning,
} from './action_state';

export interface ScreenAction<A extends unknown[], R> {
  readonly state: ActionState;
  /** True while the action runs: disable its controls and show the spinner. */
  readonly running: boolean;
  /** The last run's failure text, or null. */
  readonly failure: string | null;
  /**
   * Starts the action; a second start while one runs is ignored. After the screen is gone, or
   * after `reset`, the run that was under way resolves as ignored, so a caller that navigates
   * or shows a message on "done" does nothing for a screen that has left.
   */
  readonly run: (...args: A) => Promise<ActionResult<R>>;
  readonly reset: () => void;
}

/**
 * One screen action, with the rules of `ActionNotifier` (one run at a time, only the newest
 * lands, one failure text). `action` and `fallback` may change from render to render; a run
 * uses the newest ones.
 */
export function useAction<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
  fallback: FailureText,
): ScreenAction<A, R> {
  const latest = useRef({ action, fallback });
  useLayoutEffect(() => {
    latest.current = { action, fallback };
  });
  const [runner] = useState(
    () =>
      new ActionRunner<A, R>(
        (...args) => latest.current.action(...args),
        (error) => actionFailureText(error, latest.current.fallback),
      ),
  );
  // Leaving the screen overtakes a run under way; it will neither set state nor report "done".
  useEffect(() => () => runner.dispose(), [runner]);
  const state = useStore(runner.store);
  const run = useCallback((...args: A) => runner.run(...args), [runner]);
  const reset = useCallback(() => runner.reset(), [runner]);
  return { state, running: isRunning(state), failure: failureOf(state), run, reset };
}
