// The menu drawer of the home shell: who is signed in, their statistics, the language and
// theme switches, the pages reached from here, and logout.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import GavelIcon from '@mui/icons-material/Gavel';
import HighlightOffIcon from '@mui/icons-material/HighlightOff';
import InfoIcon from '@mui/icons-material/Info';
import LightModeIcon from '@mui/icons-material/LightMode';
import LogoutIcon from '@mui/icons-material/Logout';
import PercentIcon from '@mui/icons-material/Percent';
import PersonIcon from '@mui/icons-material/Person';
import SportsEsportsIcon from '@mui/icons-material/SportsEsports';
import StarIcon from '@mui/icons-material/Star';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import TranslateIcon from '@mui/icons-material/Translate';
import WalletIcon from '@mui/icons-material/AccountBalanceWallet';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactElement, type ReactNode } from 'react';

import { AppTranslations } from '@/core/localization/app_translations';
import { useNavigator } from '@/core/navigation/navigator_context';
import { languageProvider } from '@/core/providers/language_provider';
import { themeProvider } from '@/core/providers/theme_provider';
import { useContainer, useRead, useWatch } from '@/core/state/container_context';
import { useFetch } from '@/core/state/use_fetch';
import { readText } from '@/core/utils/json';
import { authProvider, userIdOf } from '@/features/auth/providers/auth_provider';
import { playerName, playerPictureUrl } from '@/shared/widgets/app_header';
import { useLanguage } from '@/shared/widgets/screen';

import { HomeTab, navIndexProvider } from '../providers/nav_index_provider';
import { playerStatsProvider, readPlayerStats } from '../providers/player_stats_provider';
import { AboutScreen } from '../screens/about_screen';
import { paths } from '@/core/navigation/paths';

/**
 * A bare number for whatever frames the drawer: the menu below sets no width of its own and fills
 * the space its container gives it.
 */
export const MENU_DRAWER_WIDTH = 280;

// Text colours that keep a readable contrast on the drawer's surface in each theme.
const ORANGE = { dark: '#FB923C', light: '#C2410C' } as const;
/**
 * The keys are the two values of `palette.mode`, so `RED[mode]` needs no fallback. Both keys have
 * to stay as long as the menu indexes by mode.
 */
const RED = { dark: '#F87171', light: '#DC2626' } as const;

/**
 * Holds no state of its own; its entries follow two patterns. The language and theme switches act
 * in place and leave the drawer open, so the change shows in the menu itself. The profile card and
 * the page entries call `onClose` first and then move on. Logout does not call `onClose`; it goes
 * to the login path instead.
 */
export function MenuDrawer({ onClose }: { onClose: () => void }) {
  const theme = useTheme();
  const mode = theme.palette.mode;
  const navigator = useNavigator();
  const { code, ar, pick } = useLanguage();
  // These objects are used only inside click handlers, for their methods. What the menu draws
  // comes from `useLanguage`, `useTheme` and the watched `isDarkMode`.
  const auth = useRead(authProvider);
  const language = useRead(languageProvider);
  const themeChoice = useRead(themeProvider);
  const dark = useWatch(themeProvider, (s) => s.isDarkMode);
  const navIndex = useRead(navIndexProvider);

  // Builds a click handler and runs nothing while rendering. `openPage(() =>
  // navigator.push(paths.support))` returns a function; the click then calls `onClose` and, after
  // it, the push. Passing the push straight to `onClick` would leave the drawer's closing out.
  const openPage = (open: () => void) => () => {
    onClose();
    open();
  };

  // The language chip names the language a tap leads to: with Arabic on, `ar` is true and the chip
  // reads EN. The theme icon works the other way and shows the mode in force, a moon while dark.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', paddingBlock: 2, gap: 2 }}>
      <ProfileCard
        onOpen={() => {
          // The profile is a tab of the home shell, not a page to push, so the drawer closes and
          // the tab index is set.
          onClose();
          navIndex.set(HomeTab.profile);
        }}
      />
      <StatisticsBox />

      <List disablePadding aria-label={pick('Menu', 'القائمة')}>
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
                color: '#FFFFFF',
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
          label={pick('Support', 'الدعم الفني')}
          onClick={openPage(() => navigator.push(paths.support))}
        />
        <Entry
          icon={<GavelIcon />}
          label={pick('Disputes Admin', 'إدارة النزاعات')}
          color={ORANGE[mode]}
          onClick={openPage(() => navigator.push(paths.adminDisputes))}
        />
        <Entry
          icon={<InfoIcon />}
          label={pick('About', 'حول التطبيق')}
          onClick={openPage(() => navigator.pushPage(() => <AboutScreen />))}
        />
      </List>
      <Divider />
      <List disablePadding aria-label={AppTranslations.get('logout', code)}>
        <Entry
          icon={<LogoutIcon />}
          label={AppTranslations.get('logout', code)}
          color={RED[mode]}
          onClick={() => {
            // The login screen shows at once; signing out finishes behind it.
            void auth.logout();
            navigator.go(paths.login);
          }}
        />
      </List>
    </Box>
  );
}

/**
 * The whole card is one button. Name and email are handled apart: a user without a name is shown
 * as Guest, and a missing email drops its line instead of leaving a gap.
 */
function ProfileCard({ onOpen }: { onOpen: () => void }) {
  const { config } = useContainer();
  const { pick } = useLanguage();
  const user = useWatch(authProvider, (s) => s.user);
  // A null picture becomes `undefined` for `src`, and the avatar then draws its child, the person
  // icon. Its `alt` is empty because the name stands beside it in the same button.
  const picture = playerPictureUrl(user, config.webOrigin);
  // Tested for truthiness below, so an empty text hides the line just as null does.
  const email = readText(user, 'email');

  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        marginInline: 2,
        padding: 1.5,
        gap: 1.5,
        borderRadius: '16px',
        justifyContent: 'flex-start',
        textAlign: 'start',
        bgcolor: (theme) => alpha(theme.palette.primary.main, 0.08),
      }}
    >
      <Avatar
        variant="rounded"
        src={picture ?? undefined}
        alt=""
        sx={(theme) => ({
          width: 80,
          height: 80,
          borderRadius: '16px',
          bgcolor: alpha(theme.palette.primary.main, 0.2),
          color: 'primary.main',
        })}
      >
        <PersonIcon sx={{ fontSize: 48 }} />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography dir="auto" noWrap sx={{ fontWeight: 700, fontSize: '1.05rem' }}>
          {playerName(user) ?? pick('Guest', 'ضيف')}
        </Typography>
        {email ? (
          <Typography dir="auto" noWrap variant="body2" color="text.secondary">
            {email}
          </Typography>
        ) : null}
      </Box>
      <ChevronRightIcon className="rtl-flip" sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}

/**
 * Joins two sources in one grid: the balance comes from the signed-in user, the other five figures
 * from the statistics query. The balance can therefore be right while the query is still loading
 * and its neighbours show zeros.
 */
function StatisticsBox() {
  const { pick } = useLanguage();
  // The id is what the statistics provider is asked with, so when another user signs in the box
  // asks for that user's record.
  const id = useWatch(authProvider, userIdOf);
  // Kept as text and neither parsed nor rounded here; a user without a balance shows as `$0`.
  const balance = useWatch(authProvider, (s) => readText(s.user, 'balance', '0'));
  const query = useFetch(playerStatsProvider(id));
  // Loading, failed and signed-out all read as an empty record: zeros, never an error line.
  const stats = readPlayerStats(query.status === 'value' ? query.value : null);
  // The resolved colour, not the path `primary.main`: `StatCell` hands it to `alpha`, which parses
  // colour values and cannot look up theme paths.
  const primary = useTheme().palette.primary.main;

  // The order is the reading order of a grid three columns wide: played, wins and losses in the
  // first row, rating, balance and win rate in the second. Labels also serve as React keys, so
  // they must differ from one another in both languages.
  const cells: ReadonlyArray<StatCellProps> = [
    {
      icon: <SportsEsportsIcon />,
      value: String(stats.matchesPlayed),
      label: pick('Played', 'مباريات'),
      color: '#3B82F6',
    },
    {
      icon: <EmojiEventsIcon />,
      value: String(stats.wins),
      label: pick('Wins', 'فوز'),
      color: '#22C55E',
    },
    {
      icon: <HighlightOffIcon />,
      value: String(stats.losses),
      label: pick('Loss', 'خسارة'),
      color: '#EF4444',
    },
    {
      icon: <StarIcon />,
      value: String(stats.rating),
      label: pick('Rating', 'تقييم'),
      color: '#F59E0B',
    },
    { icon: <WalletIcon />, value: `$${balance}`, label: pick('Balance', 'رصيد'), color: primary },
    {
      icon: <PercentIcon />,
      value: `${stats.winRate}%`,
      label: pick('Win%', 'نسبة فوز'),
      color: '#A855F7',
    },
  ];

  // `minmax(0, 1fr)` lets a column become narrower than its content. With a plain `1fr`, a long
  // balance would widen its column and squeeze the other two.
  return (
    <Box
      component="section"
      aria-label={pick('Statistics', 'الإحصائيات')}
      sx={{
        marginInline: 2,
        display: 'grid',
        gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
        gap: 1,
      }}
    >
      {cells.map((cell) => (
        <StatCell key={cell.label} {...cell} />
      ))}
    </Box>
  );
}

interface StatCellProps {
  icon: ReactElement;
  /**
   * Already formatted, with its sign: a win rate of 50 arrives as `50%`.
   */
  value: string;
  label: string;
  /**
   * Must be a concrete colour such as a hex value, since `alpha` derives the cell's tint from it.
   */
  color: string;
}

/**
 * The label names the group for screen readers, and the icon is hidden from them as decoration.
 * The figure is laid out left to right in the Arabic interface too.
 */
function StatCell({ icon, value, label, color }: StatCellProps) {
  // The texts are centred flex items and would otherwise be as wide as their content; `maxWidth:
  // '100%'` gives `noWrap` an edge at which to cut them with an ellipsis.
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.25,
        paddingBlock: 1,
        paddingInline: 0.5,
        borderRadius: '12px',
        bgcolor: alpha(color, 0.12),
        minWidth: 0,
      }}
    >
      <Box sx={{ color, display: 'flex', '& svg': { fontSize: 20 } }} aria-hidden>
        {icon}
      </Box>
      <Typography dir="ltr" noWrap sx={{ fontWeight: 700, fontSize: '0.95rem', maxWidth: '100%' }}>
        {value}
      </Typography>
      <Typography noWrap sx={{ fontSize: '0.7rem', color: 'text.secondary', maxWidth: '100%' }}>
        {label}
      </Typography>
    </Box>
  );
}

function Entry({
  icon,
  label,
  trailing,
  color,
  onClick,
}: {
  icon: ReactElement;
  label: string;
  /**
   * Drawn after the label, at the end of the row; the language entry uses it for its chip.
   */
  trailing?: ReactNode;
  /**
   * When set, it colours both label and icon. When left out, the label inherits its colour and the
   * icon falls back to the secondary text colour.
   */
  color?: string;
  onClick: () => void;
}) {
  // `List` renders a `ul` and `ListItemButton` a `div`, so the `li` is what makes each entry a
  // proper list item.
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
