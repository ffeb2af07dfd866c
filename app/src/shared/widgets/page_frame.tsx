// The page kit's frame: the bar at a page's top (back button, title, actions) and the page
// around it, with an optional bar at its foot that message bars keep clear of.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import Box, { type BoxProps } from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { type SxProps, type Theme } from '@mui/material/styles';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import { type ReactNode } from 'react';

import { useNavigator } from '@/core/navigation/navigator_context';
import { type AppPath, paths } from '@/core/navigation/paths';

import { keepClearOfMessageBars } from './message_bar_types';
import { Screen } from './screen';

/** A touch target's side: every button of the bar is at least this wide and high. */
export const TARGET = 44;

export interface PageHeaderProps {
  /** The page's heading (the bar's `h1`); none when the page names itself further down. */
  title?: ReactNode;
  /** Under the title, inside the heading's column (a ticket's number, a status chip). */
  subtitle?: ReactNode;
  /**
   * `start`: the title follows the back button; `center`: the title is centred over the whole
   * bar whatever the buttons beside it.
   */
  titleAlign?: 'start' | 'center';
  /** The heading's typography where a page's differs from the bar's usual 1.1 rem bold. */
  titleSx?: SxProps<Theme>;
  /** More heading props (`dir`, `noWrap`, `variant`, `ENGLISH_TEXT`). */
  titleProps?: Omit<TypographyProps<'h1'>, 'children' | 'sx' | 'component'>;
  /** The column holding title and subtitle, where it needs its own layout. */
  titleBoxSx?: SxProps<Theme>;
  /** The back button's accessible name. */
  backLabel: string;
  /** What back does; by default the page before, or `backTo` when the page was opened directly. */
  onBack?: () => void;
  backTo?: AppPath;
  /** `close` for a page that is dismissed rather than left. */
  backIcon?: 'back' | 'close';
  backSx?: SxProps<Theme>;
  /** Buttons at the bar's end (share, refresh, save). */
  actions?: ReactNode;
  actionsSx?: SxProps<Theme>;
  /** Under the bar's row, inside the header (tab bars). */
  below?: ReactNode;
  /** The header's own box (sticky, colours, border). */
  sx?: SxProps<Theme>;
  /** The row of back button, title and actions. */
  rowSx?: SxProps<Theme>;
}

const asArray = (sx: SxProps<Theme> | undefined) => (Array.isArray(sx) ? sx : sx ? [sx] : []);

/** The bar at a page's top: the back button at its start (mirrored in Arabic), title, actions. */
export function PageHeader({
  title,
  subtitle,
  titleAlign = 'start',
  titleSx,
  titleProps,
  titleBoxSx,
  backLabel,
  onBack,
  backTo = paths.home,
  backIcon = 'back',
  backSx,
  actions,
  actionsSx,
  below,
  sx,
  rowSx,
}: PageHeaderProps) {
  const navigator = useNavigator();
  const back = onBack ?? (() => (navigator.canPop() ? navigator.pop() : navigator.go(backTo)));
  const centred = titleAlign === 'center';
  const heading =
    title === undefined ? null : (
      <Typography
        component="h1"
        {...titleProps}
        sx={[
          // A variant brings its own size; without one, the bar's usual heading.
          titleProps?.variant ? { fontWeight: 700 } : { fontWeight: 700, fontSize: '1.1rem' },
          centred && subtitle === undefined
            ? {
                position: 'absolute',
                insetInline: 56,
                textAlign: 'center',
                pointerEvents: 'none',
              }
            : {},
          ...asArray(titleSx),
        ]}
      >
        {title}
      </Typography>
    );
  const row = (
    <Box
      sx={[
        {
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          minHeight: 56,
          paddingInline: 1,
          position: centred ? 'relative' : undefined,
        },
        ...asArray(rowSx),
      ]}
    >
      <IconButton
        aria-label={backLabel}
        onClick={back}
        sx={[{ width: TARGET, height: TARGET }, ...asArray(backSx)]}
      >
        {backIcon === 'back' ? <ArrowBackIcon className="rtl-flip" /> : <CloseIcon />}
      </IconButton>
      {subtitle === undefined ? (
        heading
      ) : (
        <Box
          sx={[
            { minWidth: 0, flex: 1, textAlign: centred ? 'center' : undefined },
            ...asArray(titleBoxSx),
          ]}
        >
          {heading}
          {subtitle}
        </Box>
      )}
      {actions !== undefined && actions !== null && (
        <Box
          sx={[
            { marginInlineStart: 'auto', display: 'flex', alignItems: 'center', gap: 1 },
            ...asArray(actionsSx),
          ]}
        >
          {actions}
        </Box>
      )}
    </Box>
  );
  return (
    <Box component="header" sx={[{ flexShrink: 0 }, ...asArray(sx)]}>
      {row}
      {below}
    </Box>
  );
}

export interface PageFrameProps extends PageHeaderProps {
  children: ReactNode;
  /**
   * A bar at the page's foot (the page's main actions). Message bars keep clear of it, so a
   * bar never covers the button the player taps again after a failure.
   */
  bottomBar?: ReactNode;
  bottomBarSx?: SxProps<Theme>;
  bottomBarTestId?: string;
  /** The page's root (`Screen`): its element, colours and height. */
  screen?: Omit<BoxProps, 'children'>;
}

/** A page: `Screen`, its `PageHeader`, the body, and an optional kept-clear bottom bar. */
export function PageFrame({
  children,
  bottomBar,
  bottomBarSx,
  bottomBarTestId,
  screen,
  ...header
}: PageFrameProps) {
  return (
    <Screen {...screen}>
      <PageHeader {...header} />
      {children}
      {bottomBar !== undefined && bottomBar !== null && (
        <Box
          data-testid={bottomBarTestId}
          {...keepClearOfMessageBars}
          sx={[
            {
              position: 'sticky',
              bottom: 0,
              mt: 'auto',
              p: 2,
              bgcolor: 'background.paper',
              borderTop: 1,
              borderColor: 'divider',
            },
            ...asArray(bottomBarSx),
          ]}
        >
          {bottomBar}
        </Box>
      )}
    </Screen>
  );
}
