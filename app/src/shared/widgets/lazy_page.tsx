// A page opened with `navigator.pushPage` whose code loads when it is first opened. Pages
// reached from a home-shell tab (deposit, transfer) bring MUI's text fields, selects and dialogs;
// the tab itself is part of the shell's first chunk, the page need not be.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ComponentType, Suspense } from 'react';

import { useT } from '@/core/localization/texts';

import { retryableLazy } from './retryable_lazy';
import { shellTexts } from './shell_texts';

function PageLoading() {
  const t = useT(shellTexts);
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'background.default',
      }}
    >
      <CircularProgress aria-label={t('loading')} />
    </Box>
  );
}

/**
 * The page `name` of the module `load` gives, behind a spinner of its own while its chunk
 * arrives. A chunk that fails leaves the page's error page (`PageHost`'s frame), whose Retry
 * asks for it again.
 */
export function lazyPage<K extends string>(
  load: () => Promise<Record<K, ComponentType>>,
  name: K,
): ComponentType {
  const Page = retryableLazy(load, name);
  return function LazyPage() {
    // Its own boundary: the screen's would hide the routed screen under the page meanwhile.
    return (
      <Suspense fallback={<PageLoading />}>
        <Page />
      </Suspense>
    );
  };
}
