import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { type ReactNode } from 'react';

import { ENGLISH_TEXT } from '@/core/localization/texts';
import { useNavigator } from '@/core/navigation/navigator_context';
import { Screen } from '@/shared/widgets/screen';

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
    <Screen lang="en" sx={{ minHeight: '100%' }}>
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          minHeight: 56,
          paddingInline: 1,
          bgcolor: 'background.default',
          borderBottom: 1,
          borderColor: 'divider',
        }}
      >
        <IconButton
          onClick={() => navigator.pop()}
          aria-label={closeLabel}
          sx={{ width: 48, height: 48 }}
        >
          {closeIcon === 'back' ? <ArrowBackIcon className="rtl-flip" /> : <CloseIcon />}
        </IconButton>
        <Typography component="h1" variant="h6" {...ENGLISH_TEXT} sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
      </Box>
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
    </Screen>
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
