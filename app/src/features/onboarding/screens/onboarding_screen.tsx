/*
 * Shows three introduction pages on one sliding track, moved by swiping, by the main button or by
 * the skip button. All three ways end in moveTo, which limits the page index, decides whether the
 * track animates and stores the page under the key of the current history entry. The first render
 * asks the same store for its starting page, so state and store begin in step. On the last page
 * the main button pushes the login path instead of moving on.
 */
import DarkMode from '@mui/icons-material/DarkMode';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Language from '@mui/icons-material/Language';
import LightMode from '@mui/icons-material/LightMode';
import Public from '@mui/icons-material/Public';
import SportsEsports from '@mui/icons-material/SportsEsports';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { useLocation } from 'react-router';

import { AppTranslations, type TranslationKey } from '@/core/localization/app_translations';
import { useLanguage, useT } from '@/core/localization/texts';
import { useNavigator } from '@/core/navigation/navigator_context';
import { paths } from '@/core/navigation/paths';
import { languageProvider } from '@/core/providers/language_provider';
import { themeProvider } from '@/core/providers/theme_provider';
import { useRead, useWatch } from '@/core/state/container_context';
import { Screen } from '@/shared/widgets/screen';
import { useSwipePages } from '@/shared/widgets/use_swipe_pages';

import { onboardingPagesProvider } from '../providers/onboarding_pages_provider';
import { onboardingTexts } from '../texts';

interface OnboardingPage {
  icon: ReactNode;
  title: TranslationKey;
  description: TranslationKey;
}

/**
 * Array order is page order. The titles also serve as React keys for both the slides and the dots,
 * so each must be unique.
 */
const PAGES: readonly OnboardingPage[] = [
  { icon: <Public />, title: 'welcome_title_1', description: 'welcome_desc_1' },
  { icon: <EmojiEvents />, title: 'welcome_title_2', description: 'welcome_desc_2' },
  { icon: <SportsEsports />, title: 'welcome_title_3', description: 'welcome_desc_3' },
];
/**
 * An index, not a count: 2 for three pages. It is the upper limit in moveTo, the target of the
 * skip button and the point where the main button changes its label and action.
 */
const LAST = PAGES.length - 1;

/**
 * Shared by the track's slide and by the dots' width and colour change, so both finish together.
 */
export const PAGE_MOVE_MS = 300;

export function OnboardingScreen() {
  const navigator = useNavigator();
  const language = useRead(languageProvider);
  const theme = useRead(themeProvider);
  // The icon shows the mode a press leads to, not the current one: LightMode while dark, DarkMode
  // otherwise.
  const dark = useWatch(themeProvider, (s) => s.isDarkMode);
  const { code, ar } = useLanguage();
  const app = (key: TranslationKey) => AppTranslations.get(key, code);
  const t = useT(onboardingTexts);

  // React Router gives each history entry its own key, so the page is remembered per visit and not
  // per path: coming back to this entry finds the same key, while opening the path again starts
  // under a new one.
  const entryKey = useLocation().key;
  const pages = useRead(onboardingPagesProvider);
  // The initializer runs once per mount; after that the page changes through moveTo alone.
  const [page, setPage] = useState(() => pages.pageOf(entryKey));
  // Skip jumps without the slide; every other page change slides.
  const [animated, setAnimated] = useState(true);

  const moveTo = (next: number, animate = true) => {
    // Callers may ask for a page outside the range. A forward swipe on page 2 asks for 3 and gets
    // min(2, 3) = 2; a backward swipe on page 0 asks for -1 and gets 0.
    const target = Math.max(0, Math.min(LAST, next));
    // Set even when the limited page equals the current one: a drag has switched the transition
    // off, and a swipe past either end must switch it on again.
    setAnimated(animate);
    setPage(target);
    // Stores the limited index, not the requested one, so a later pageOf is not handed a page that
    // does not exist.
    pages.remember(entryKey, target);
  };

  // During a drag the transition is off, since a 300 ms ease on every movement would make the
  // track lag behind the pointer. It comes back on when the drag ends, through onSnapBack or
  // through moveTo.
  const swipe = useSwipePages({
    rtl: ar,
    mouse: true,
    // Works in page order only. The reading direction goes to the hook as rtl, so reversing the
    // sign here for Arabic would apply it twice.
    onSwipe: (forward) => moveTo(page + (forward ? 1 : -1)),
    onSnapBack: () => setAnimated(true),
    onDrag: () => setAnimated(false),
  });

  // With three pages, presses on pages 0 and 1 move on by one, and a press on page 2 leaves for
  // login.
  const onMain = () => {
    if (page < LAST) moveTo(page + 1);
    else navigator.push(paths.login);
  };

  // The track lays the pages out in reading order; its offset is set inline (see trackOffset).
  const offset = swipe.trackOffset(page);

  // All slides stay mounted side by side, each as wide as the viewport. The ones out of view are
  // therefore marked inert and aria-hidden, or keyboard focus and screen readers could reach them.
  // The dots form a single labelled image, and spoken positions add one to the index.
  return (
    <Screen component="main" sx={{ overflow: 'hidden' }}>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: 1.5,
          pt: 1.5,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <IconButton onClick={() => void theme.toggleTheme()} aria-label={app('theme_mode')}>
            {dark ? <LightMode /> : <DarkMode />}
          </IconButton>
          <Button
            onClick={() => void language.toggleLanguage()}
            startIcon={<Language />}
            aria-label={`${app('change_language')}: ${ar ? 'EN' : 'AR'}`}
            sx={{
              color: 'text.primary',
              fontWeight: 700,
              minWidth: 0,
              gap: 0.5,
              '& .MuiButton-startIcon': { m: 0 },
            }}
          >
            {ar ? 'EN' : 'AR'}
          </Button>
        </Box>
        {page < LAST && (
          <Button
            onClick={() => moveTo(LAST, false)}
            sx={(th) => ({ color: th.palette.accentText, fontWeight: 700 })}
          >
            {app('skip')}
          </Button>
        )}
      </Box>

      <Box
        role="region"
        aria-roledescription={t('carousel')}
        aria-label={t('welcome')}
        {...swipe.handlers}
        sx={{ flex: 1, overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
      >
        <Box
          data-testid="onboarding-track"
          style={{
            transform: `translateX(${offset})`,
            transition: animated ? `transform ${PAGE_MOVE_MS}ms ease-in-out` : 'none',
          }}
          sx={{ display: 'flex', height: '100%' }}
        >
          {PAGES.map((p, index) => (
            <Box
              key={p.title}
              role="group"
              aria-roledescription={t('slide')}
              aria-label={t('slideOf', index + 1, PAGES.length)}
              aria-hidden={index !== page}
              inert={index !== page}
              sx={{
                flex: '0 0 100%',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                textAlign: 'center',
                gap: 3,
                px: 4,
              }}
            >
              <Box
                aria-hidden
                sx={(th) => ({
                  width: 200,
                  height: 200,
                  borderRadius: '50%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: 'primary.main',
                  bgcolor: th.palette.primaryTint,
                  '& svg': { fontSize: 110 },
                })}
              >
                {p.icon}
              </Box>
              <Typography component="h1" variant="h5" sx={{ fontWeight: 700 }}>
                {app(p.title)}
              </Typography>
              <Typography
                variant="body1"
                color="text.secondary"
                sx={{ maxWidth: 340, lineHeight: 1.7 }}
              >
                {app(p.description)}
              </Typography>
            </Box>
          ))}
        </Box>
      </Box>

      <Box sx={{ px: 3, pb: 4, pt: 2, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <Box
          role="img"
          aria-label={t('pageOf', page + 1, PAGES.length)}
          sx={{ display: 'flex', justifyContent: 'center', gap: 1 }}
        >
          {PAGES.map((p, index) => (
            <Box
              key={p.title}
              data-current={index === page}
              sx={{
                height: 8,
                width: index === page ? 24 : 8,
                borderRadius: 4,
                bgcolor: index === page ? 'primary.main' : 'action.disabled',
                transition: `width ${PAGE_MOVE_MS}ms ease-in-out, background-color ${PAGE_MOVE_MS}ms`,
              }}
            />
          ))}
        </Box>
        <Button variant="contained" fullWidth size="large" onClick={onMain} sx={{ minHeight: 52 }}>
          {page < LAST ? <span lang="en">{t('next')}</span> : app('get_started')}
        </Button>
      </Box>
    </Screen>
  );
}
