// Pieces shared by the tournament screens: the page with its app bar, the loading, error and
// empty views (the page kit's, in the tournament look), and a list that scrolls and can be pulled to refresh.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { type ReactNode, type Ref, type UIEvent, useRef } from 'react';

import { useT } from '@/core/localization/texts';
import { useNavigator } from '@/core/navigation/navigator_context';
import { paths } from '@/core/navigation/paths';
import { INK, shade } from '@/core/theme/app_theme';
import { PullIndicator, usePullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { StatusView } from '@/shared/widgets/status_view';
import { PageFrame } from '@/shared/widgets/page_frame';

import { commonTexts } from '../common_texts';
import { useTournamentLook } from './tournament_look';

/** Back to the screen before, or home when the screen was opened directly. */
function useBack(): () => void {
  const navigator = useNavigator();
  return () => (navigator.canPop() ? navigator.pop() : navigator.go(paths.home));
}

/** A round button of a tournament screen's bar; `onDark`: over the cover picture. */
export const barButtonSx = (onDark: boolean) =>
  ({
    width: 44,
    height: 44,
    color: onDark ? INK.white : 'inherit',
    bgcolor: onDark ? shade(0.45) : 'transparent',
    '&:hover': { bgcolor: onDark ? shade(0.6) : undefined },
    '&.Mui-disabled': { color: onDark ? INK.white : 'inherit', opacity: 0.6 },
  }) as const;

export function BackButton({ onDark = false }: { onDark?: boolean }) {
  const t = useT(commonTexts);
  const back = useBack();
  return (
    <IconButton aria-label={t('back')} onClick={back} sx={barButtonSx(onDark)}>
      <ArrowBackIcon className="rtl-flip" />
    </IconButton>
  );
}

/** A tournament screen: its page colour, an app bar with back arrow and title, and the body. */
export function TournamentFrame({
  title,
  below,
  children,
}: {
  title: string;
  /** Under the title inside the bar (tab bars). */
  below?: ReactNode;
  children: ReactNode;
}) {
  const t = useT(commonTexts);
  const look = useTournamentLook();
  return (
    <PageFrame
      screen={{
        sx: { height: '100dvh', overflow: 'hidden', bgcolor: look.page, color: look.text },
      }}
      sx={{ bgcolor: look.page, borderBottom: `1px solid ${look.border}` }}
      rowSx={{ paddingInline: 0.5 }}
      backLabel={t('back')}
      backSx={barButtonSx(false)}
      title={title}
      titleProps={{ variant: 'h6', noWrap: true }}
      below={below}
    >
      <Box
        component="main"
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </Box>
    </PageFrame>
  );
}

export function LoadingView() {
  const t = useT(commonTexts);
  return <StatusView status="loading" label={t('loading')} sx={{ p: 4 }} />;
}

/** A failed read: the error's text in red, centred. */
export function ErrorText({ text }: { text: string }) {
  const look = useTournamentLook();
  return (
    <StatusView
      status="error"
      text={text}
      textProps={{ dir: 'auto' }}
      textSx={{ color: look.ink('red') }}
    />
  );
}

/** An empty list: a large icon in the primary colour at 30 % opacity and a line of text. */
export function EmptyView({
  icon,
  text,
  secondary,
}: {
  icon: ReactNode;
  text: string;
  secondary?: string;
}) {
  const look = useTournamentLook();
  return (
    <StatusView
      status="empty"
      icon={
        <Box aria-hidden sx={{ color: look.primaryTint(0.3), '& svg': { fontSize: 80 } }}>
          {icon}
        </Box>
      }
      text={text}
      textSx={{ fontWeight: 600, color: look.muted }}
      sx={{ gap: 1, p: 4 }}
    >
      {secondary ? (
        <Typography variant="body2" sx={{ color: look.muted }}>
          {secondary}
        </Typography>
      ) : null}
    </StatusView>
  );
}

/** A vertical list that scrolls by itself and refreshes when pulled down from its top. */
export function RefreshableList({
  onRefresh,
  children,
  onScroll,
  scrollRef,
  label,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  onScroll?: (event: UIEvent<HTMLElement>) => void;
  scrollRef?: Ref<HTMLDivElement>;
  /** The list's name for screen readers (the screen's title). */
  label: string;
}) {
  const t = useT(commonTexts);
  const scroller = useRef<HTMLDivElement | null>(null);
  const pull = usePullToRefresh({
    onRefresh,
    canStart: () => (scroller.current?.scrollTop ?? 0) <= 0,
    singleFingerDownOnly: true,
  });
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
      <PullIndicator state={pull} label={t('refreshing')} look="floating" />
      <Box
        ref={(node: HTMLDivElement | null) => {
          scroller.current = node;
          if (typeof scrollRef === 'function') scrollRef(node);
          else if (scrollRef) scrollRef.current = node;
        }}
        // Focusable, so a keyboard can scroll it even when it holds nothing else to focus.
        tabIndex={0}
        role="region"
        aria-label={label}
        aria-busy={pull.refreshing}
        onScroll={onScroll}
        {...pull.handlers}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        {children}
      </Box>
    </Box>
  );
}
