import { QueryClientProvider } from '@tanstack/react-query';
import { createContext, type ReactNode, useContext } from 'react';
import { useStore } from 'zustand';

import { type AppContainer, type Provider } from './container';
import { type Notifier } from './notifier';

const ContainerContext = createContext<AppContainer | null>(null);

export function ContainerScope({
  container,
  children,
}: {
  container: AppContainer;
  children: ReactNode;
}) {
  return (
    <ContainerContext.Provider value={container}>
      <QueryClientProvider client={container.queryClient}>{children}</QueryClientProvider>
    </ContainerContext.Provider>
  );
}

export function useContainer(): AppContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer outside <ContainerScope>');
  return container;
}

/** The holder itself, to call its operations. */
export function useRead<T>(p: Provider<T>): T {
  return useContainer().read(p);
}

/**
 * Watches a holder's state; the view re-renders on every change it publishes to views (once
 * per frame at most for a holder with a frame-batched view).
 */
export function useWatch<S>(p: Provider<Notifier<S>>): S;
export function useWatch<S, R>(p: Provider<Notifier<S>>, select: (state: S) => R): R;
export function useWatch<S, R>(p: Provider<Notifier<S>>, select?: (state: S) => R): S | R {
  const notifier = useRead(p);
  return useStore(notifier.view, (select ?? ((s: S) => s)) as (state: S) => S | R);
}
