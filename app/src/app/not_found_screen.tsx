import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

import { useNavigator } from '@/core/navigation/navigator_context';
import { Screen, useLanguage } from '@/shared/widgets/screen';

export function NotFoundScreen() {
  const navigator = useNavigator();
  const { pick } = useLanguage();
  return (
    <Screen
      component="main"
      sx={{ alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}
    >
      <Typography component="h1" variant="h5" fontWeight={700}>
        {pick('Page not found', 'الصفحة غير موجودة')}
      </Typography>
      <Typography color="text.secondary">
        {pick(
          'This address does not lead anywhere in Quorvex.',
          'هذا العنوان لا يؤدي إلى أي صفحة.',
        )}
      </Typography>
      <Button variant="contained" onClick={() => navigator.go('/splash')}>
        {pick('Go home', 'الصفحة الرئيسية')}
      </Button>
    </Screen>
  );
}
