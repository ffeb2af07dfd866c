// The menu drawer of the home shell: who is signed in, their statistics, the language and
// theme switches, the pages reached from here, and logout.
import DarkModeIcon from '@mui/icons-material/DarkMode';
import GavelIcon from '@mui/icons-material/Gavel';
import InfoIcon from '@mui/icons-material/Info';
import LightModeIcon from '@mui/icons-material/LightMode';
import LogoutIcon from '@mui/icons-material/Logout';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import TranslateIcon from '@mui/icons-material/Translate';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { type ReactElement, type ReactNode } from 'react';

import { AppTranslations } from '@/core/localization/app_translations';
import { useLanguage, useT } from '@/core/localization/texts';
import { useNavigator } from '@/core/navigation/navigator_context';
import { paths } from '@/core/navigation/paths';
import { languageProvider } from '@/core/providers/language_provider';
import { themeProvider } from '@/core/providers/theme_provider';
import { useRead, useWatch } from '@/core/state/container_context';
import { authProvider } from '@/features/auth';
import { PlayerStatistics } from '@/features/profile';

import { HomeTab, navIndexProvider } from './nav_index_provider';
import { AboutScreen } from './about_screen';
import { homeTexts } from './texts';
import { ProfileCard } from './profile_card';

/**
 * In pixels. The drawer test expects the panel to be exactly '280px' wide, so the two change
 * together.
 */
export const MENU_DRAWER_WIDTH = 280;

/**
 * Draws the drawer's content only; whether it is open is the caller's business, which is told
 * through onClose. The profile card and the page entries call it, whereas the language and theme
 * switches do not, so the drawer stays open and the user sees the labels and the icon change in
 * place.
 */
export function MenuDrawer({ onClose }: { onClose: () => void }) {
  const navigator = useNavigator();
  const { code, ar } = useLanguage();
  const t = useT(homeTexts);
  const auth = useRead(authProvider);
  const language = useRead(languageProvider);
  const themeChoice = useRead(themeProvider);
  // Watched and not just read, because the theme entry's icon must follow the change while the
  // drawer stays open. The other useRead values serve the click handlers.
  const dark = useWatch(themeProvider, (s) => s.isDarkMode);
  const navIndex = useRead(navIndexProvider);

  // Builds a click handler that closes the drawer before opening the page, so the drawer is not
  // found open when the user comes back. The argument is a function, so nothing is opened while
  // rendering.
  const openPage = (open: () => void) => () => {
    onClose();
    open();
  };

  // The toggles are started with void and not awaited: the entries redraw when the language or
  // theme state changes, not when the call returns. The badge shows the language a tap leads to,
  // so with Arabic active it reads EN. Support and disputes are pushed by path, while the About
  // page is pushed as a component and leaves the current path as it was.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', paddingBlock: 2, gap: 2 }}>
      <ProfileCard
        onOpen={() => {
          // The profile is a tab of the shell and not a page, so this sets the tab index and
          // pushes nothing; without closing first, the drawer would stay in front of the selected
          // tab.
          onClose();
          navIndex.set(HomeTab.profile);
        }}
      />
      <PlayerStatistics />

      <List disablePadding aria-label={t('menu')}>
        <Entry
          icon={<TranslateIcon />}
          label={AppTranslations.get('change_language', code)}
          trailing={
            <Typography
              component="span"
              sx={{
                fontWeight: 700,
                fontSize: '0.75rem',
                lineHeight: 1,
                paddingInline: 0.75,
                paddingBlock: 0.5,
                borderRadius: '6px',
                bgcolor: 'primary.main',
                color: 'common.white',
              }}
            >
              {ar ? 'EN' : 'AR'}
            </Typography>
          }
          onClick={() => void language.toggleLanguage()}
        />
        <Entry
          icon={dark ? <DarkModeIcon /> : <LightModeIcon />}
          label={AppTranslations.get('theme_mode', code)}
          onClick={() => void themeChoice.toggleTheme()}
        />
        <Entry
          icon={<SupportAgentIcon />}
          label={t('support')}
          onClick={openPage(() => navigator.push(paths.support))}
        />
        <Entry
          icon={<GavelIcon />}
          label={t('disputesAdmin')}
          color="accent.orangeText"
          onClick={openPage(() => navigator.push(paths.adminDisputes))}
        />
        <Entry
          icon={<InfoIcon />}
          label={t('about')}
          onClick={openPage(() => navigator.pushPage(() => <AboutScreen />))}
        />
      </List>
      <Divider />
      <List disablePadding aria-label={AppTranslations.get('logout', code)}>
        <Entry
          icon={<LogoutIcon className="rtl-flip" />}
          label={AppTranslations.get('logout', code)}
          color="accent.redText"
          onClick={() => {
            // The login screen shows at once; signing out finishes behind it.
            void auth.logout();
            // Uses go and not push, so no page is left beneath the login screen. The drawer is not
            // closed separately, as the whole shell is left behind.
            navigator.go(paths.login);
          }}
        />
      </List>
    </Box>
  );
}

/**
 * One row of the menu. The li wrapper keeps the list's structure valid, since the button inside is
 * what takes the click.
 */
function Entry({
  icon,
  label,
  trailing,
  color,
  onClick,
}: {
  icon: ReactElement;
  /**
   * Also what the row is found by: the button's accessible name is this text followed by any
   * trailing text, as in 'Change Language AR'.
   */
  label: string;
  trailing?: ReactNode;
  /** A palette path ('accent.redText'); the body text colour when absent. */
  color?: string;
  /**
   * The row never closes the drawer itself; a handler that should do so has to call onClose.
   */
  onClick: () => void;
}) {
  // One colour serves both text and icon. Without it the text inherits its colour and the icon
  // falls back to 'text.secondary'; with 'accent.redText', as for logout, both turn red.
  return (
    <li>
      <ListItemButton onClick={onClick} sx={{ paddingInline: 2.5, color }}>
        <ListItemIcon sx={{ minWidth: 40, color: color ?? 'text.secondary' }}>{icon}</ListItemIcon>
        <ListItemText primary={label} slotProps={{ primary: { sx: { fontWeight: 600 } } }} />
        {trailing}
      </ListItemButton>
    </li>
  );
}
