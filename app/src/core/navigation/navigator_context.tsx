import {
  type ComponentType,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
} from 'react';
import { useLocation } from 'react-router';

import { type SystemBack } from '../platform/system_back';
import { type AppNavigator, entryState } from './app_navigator';

const NavigatorContext = createContext<AppNavigator | null>(null);

export function NavigatorScope({
  navigator,
  children,
}: {
  navigator: AppNavigator;
  children: ReactNode;
}) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside <NavigatorScope>');
  return navigator;
}

/** The extra data the navigation to this screen carried, or undefined. */
export function useRouteExtra(): unknown {
  return entryState(useLocation().state).extra;
}

/** What holds each path-less page: `level` counts from 1, the page just over the route. */
export type PageFrame = ComponentType<{ level: number; children: ReactNode }>;

const BarePage: PageFrame = ({ children }) => children;

/**
 * Path-less pages stacked over the routed screen, which stays mounted underneath. `frame`
 * wraps each page (the app gives each its own error boundary, so a page that fails leaves the
 * screen beneath it and the pages under it standing).
 */
export function PageHost({ frame: Frame = BarePage }: { frame?: PageFrame }) {
  const navigator = useNavigator();
  const { pages = [] } = entryState(useLocation().state);
  return (
    <>
      {pages.map((id, index) => {
        const render = navigator.pageRender(id);
        return render ? (
          <div key={id} className="qv-page-layer">
            <Frame level={index + 1}>{render()}</Frame>
          </div>
        ) : null;
      })}
    </>
  );
}

/**
 * While `open`, back (the system's button) calls `close` instead of leaving the page: for views
 * over a page that are not MUI modals, such as the home shell's drawers.
 */
export function useBackLayer(open: boolean, close: () => void): void {
  const navigator = useNavigator();
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (open) return navigator.openLayer(() => latest.current());
  }, [open, navigator]);
}

/** Routes every press of the system back button through the navigator; leaves at the bottom. */
export function followSystemBack(navigator: AppNavigator, systemBack: SystemBack): () => void {
  return systemBack.onBack(() => {
    if (!navigator.back()) systemBack.leaveApp();
  });
}
