import Box, { type BoxProps } from '@mui/material/Box';
import { useLayoutEffect } from 'react';

import { isArabic, languageProvider } from '@/core/providers/language_provider';
import { useWatch } from '@/core/state/container_context';
import { markFirstScreenUp } from '@/core/utils/when_idle';

/**
 * The root of every screen: it sets the reading direction from the language, fills the
 * viewport and paints the theme's background.
 */
export function Screen({ children, sx, ...rest }: BoxProps) {
  const rtl = useWatch(languageProvider, (s) => isArabic(s.languageCode));
  // The static splash of index.html stays until the first real screen is ready to paint, so
  // the hand-over shows no blank frame. Its theme mark goes with it (the app's theme rules now).
  useLayoutEffect(() => {
    const splash = document.getElementById('static-splash');
    if (!splash) return;
    splash.remove();
    document.documentElement.removeAttribute('data-splash-theme');
    // Code fetched ahead of need waited for this screen's own (`whenIdle`).
    markFirstScreenUp();
  }, []);
  return (
    <Box
      dir={rtl ? 'rtl' : 'ltr'}
      lang={rtl ? 'ar' : 'en'}
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        color: 'text.primary',
        ...sx,
      }}
      {...rest}
    >
      {children}
    </Box>
  );
}
