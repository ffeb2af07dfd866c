/*
 * Draws the page for an address that no route matches: a title, a line of text and one button,
 * worded in the current language through notFoundTexts. The button leads to the splash path, not
 * straight to home, so the player comes back in where an ordinary launch starts.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

import { useT } from '@/core/localization/texts';
import { useNavigator } from '@/core/navigation/navigator_context';
import { paths } from '@/core/navigation/paths';
import { Screen } from '@/shared/widgets/screen';

import { notFoundTexts } from './not_found_texts';

export function NotFoundScreen() {
  const navigator = useNavigator();
  const t = useT(notFoundTexts);
  return (
    <Screen
      component="main"
      sx={{ alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}
    >
      <Typography component="h1" variant="h5" fontWeight={700}>
        {t('title')}
      </Typography>
      <Typography color="text.secondary">{t('body')}</Typography>
      <Button variant="contained" onClick={() => navigator.go(paths.splash)}>
        {t('goHome')}
      </Button>
    </Screen>
  );
}
