import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A dialog that an async flow can wait for: `ask(question)` opens it and resolves with the
 * answer given to `answer`. A question asked or left open when the screen goes away resolves
 * at once with `dismissed`, so no flow waits forever on a dialog nobody can see.
 */
export function useAsk<Q, A>(dismissed: A) {
  const [question, setQuestion] = useState<{ value: Q } | null>(null);
  const pending = useRef<((answer: A) => void) | null>(null);
  const mounted = useRef(true);
  const [dismissedAnswer] = useState(dismissed);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      pending.current?.(dismissedAnswer);
      pending.current = null;
    };
  }, [dismissedAnswer]);

  const ask = useCallback(
    (value: Q) => {
      if (!mounted.current) return Promise.resolve(dismissedAnswer);
      // A new question answers the open one as dismissed: one dialog at a time.
      pending.current?.(dismissedAnswer);
      setQuestion({ value });
      return new Promise<A>((resolve) => {
        pending.current = resolve;
      });
    },
    [dismissedAnswer],
  );

  const answer = useCallback((value: A) => {
    const resolve = pending.current;
    pending.current = null;
    setQuestion(null);
    resolve?.(value);
  }, []);

  return { question: question?.value ?? null, open: question !== null, ask, answer };
}
