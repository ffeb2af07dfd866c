import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type ReactNode } from 'react';

import { ENGLISH_TEXT } from '@/core/localization/texts';
import { useNavigator } from '@/core/navigation/navigator_context';
import { PageFrame } from '@/shared/widgets/page_frame';

/**
 * A path-less wallet page (deposit, payment session, transfer): a title bar with a back or
 * close button at its start, and the page's column. The texts of these pages are English in
 * both languages, so the page says so to screen readers; the layout follows the language, and
 * each English text runs left to right on its own element (`ENGLISH_TEXT`).
 */
export function WalletPage({
  title,
  closeLabel,
  closeIcon = 'back',
  children,
}: {
  title: string;
  closeLabel: string;
  closeIcon?: 'back' | 'close';
  children: ReactNode;
}) {
  const navigator = useNavigator();
  return (
    <PageFrame
      screen={{ lang: 'en', sx: { minHeight: '100%' } }}
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 1,
        bgcolor: 'background.default',
        borderBottom: 1,
        borderColor: 'divider',
      }}
      backLabel={closeLabel}
      onBack={() => navigator.pop()}
      backIcon={closeIcon}
      backSx={{ width: 48, height: 48 }}
      title={title}
      titleProps={{ variant: 'h6', ...ENGLISH_TEXT }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          p: 2,
          width: '100%',
          maxWidth: 480,
          mx: 'auto',
          boxSizing: 'border-box',
        }}
      >
        {children}
      </Box>
    </PageFrame>
  );
}

/** A page's opening lines beside its icon: what the page does, and a line on how. */
export function WalletIntro({
  icon,
  title,
  subtitle,
  iconAt = 'center',
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  /** Where the icon sits beside the two lines. */
  iconAt?: 'center' | 'top';
}) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: iconAt === 'center' ? 'center' : 'flex-start', gap: 1.5 }}
    >
      {icon}
      <Box>
        <Typography component="h2" {...ENGLISH_TEXT} sx={{ fontWeight: 700, fontSize: '1.05rem' }}>
          {title}
        </Typography>
        <Typography variant="body2" color="text.secondary" {...ENGLISH_TEXT}>
          {subtitle}
        </Typography>
      </Box>
    </Box>
  );
}
