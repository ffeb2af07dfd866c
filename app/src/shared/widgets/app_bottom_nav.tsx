// The home shell's bottom bar: five tabs with their labels always shown. The sixth tab
// (profile) has no item; while it is current the bar keeps item 0 as its value but draws it
// unselected, so no item looks chosen.
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import HomeIcon from '@mui/icons-material/Home';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import SportsEsportsIcon from '@mui/icons-material/SportsEsports';
import WalletIcon from '@mui/icons-material/AccountBalanceWallet';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import { lighten } from '@mui/material/styles';
import { type ReactElement } from 'react';

import { AppTranslations, type TranslationKey } from '@/core/localization/app_translations';
import { useLanguage, useT } from '@/core/localization/texts';

import { keepClearOfMessageBars } from './message_bar_types';
import { shellTexts } from './shell_texts';

export const BOTTOM_NAV_ITEMS: ReadonlyArray<{ key: TranslationKey; icon: ReactElement }> = [
  { key: 'home', icon: <HomeIcon /> },
  { key: 'tournaments', icon: <EmojiEventsIcon /> },
  { key: 'live', icon: <PlayCircleIcon /> },
  { key: 'challenges', icon: <SportsEsportsIcon /> },
  { key: 'wallet', icon: <WalletIcon /> },
];

export interface AppBottomNavProps {
  currentIndex: number;
  onSelect: (index: number) => void;
  onCloseDrawers: () => void;
}

export function AppBottomNav({ currentIndex, onSelect, onCloseDrawers }: AppBottomNavProps) {
  const { code } = useLanguage();
  const t = useT(shellTexts);
  const hasItem = currentIndex >= 0 && currentIndex < BOTTOM_NAV_ITEMS.length;
  const value = hasItem ? currentIndex : 0;

  return (
    // Message bars sit above the bar, never over it.
    <nav aria-label={t('mainSections')} {...keepClearOfMessageBars}>
      <BottomNavigation
        showLabels
        value={value}
        sx={{
          height: 60,
          bgcolor: 'background.paper',
          borderBlockStart: 1,
          borderColor: 'divider',
        }}
      >
        {BOTTOM_NAV_ITEMS.map(({ key, icon }, index) => (
          <BottomNavigationAction
            key={key}
            value={index}
            label={AppTranslations.get(key, code)}
            icon={icon}
            aria-current={hasItem && index === currentIndex ? 'page' : undefined}
            sx={(theme) => {
              // The body text at half opacity, or a little more where half would fall below the
              // contrast small labels need (the light theme).
              const idle = theme.palette.navIdle;
              // The primary blue is too dark for small labels on the dark surface; a lighter
              // tint of it keeps them readable there.
              const primary =
                theme.palette.mode === 'dark'
                  ? lighten(theme.palette.primary.main, 0.35)
                  : theme.palette.primary.main;
              return {
                minWidth: 0,
                paddingInline: 0.5,
                color: idle,
                '&.Mui-selected': { color: hasItem ? primary : idle },
                '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected':
                  { fontSize: '0.75rem' },
              };
            }}
            onClick={() => {
              onCloseDrawers();
              onSelect(index);
            }}
          />
        ))}
      </BottomNavigation>
    </nav>
  );
}
