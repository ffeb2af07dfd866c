import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';

import { useT } from '@/core/localization/texts';

import { authTexts } from '../texts';

/** The top bar of the account screens: one back button at the start of the line. */
export function AuthBackBar({ onBack }: { onBack: () => void }) {
  const t = useT(authTexts);
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: 1 }}>
      <IconButton onClick={onBack} aria-label={t('back')}>
        <ArrowBack className="rtl-flip" />
      </IconButton>
    </Box>
  );
}
