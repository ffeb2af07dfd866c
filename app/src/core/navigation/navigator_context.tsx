import { createContext, type ReactNode, useContext } from 'react';
import { useLocation } from 'react-router';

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

/** Path-less pages stacked over the routed screen, which stays mounted underneath. */
export function PageHost() {
  const navigator = useNavigator();
  const { pages = [] } = entryState(useLocation().state);
  return (
    <>
      {pages.map((id) => {
        const render = navigator.pageRender(id);
        return render ? (
          <div key={id} className="qv-page-layer">
            {render()}
          </div>
        ) : null;
      })}
    </>
  );
}
