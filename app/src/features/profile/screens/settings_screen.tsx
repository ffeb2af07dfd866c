// The settings page, pushed by the profile tab's "Edit Profile" without a path of its own. The
// player edits the profile, sets the financial PIN, switches the language, signs out, and
// learns how an account is deleted.
//
// The form and SAVE live in `settings_profile_form.tsx`, the PIN in `settings_pin_section.tsx`,
// the language, signing out and deletion in `settings_account_sections.tsx`.
//
// The header follows the session record, so it shows a saved change once the session check
// has replaced that record.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';

import { useT } from '@/core/localization/texts';
import { useNavigator } from '@/core/navigation/navigator_context';
import { type JsonRecord } from '@/core/utils/json';
import { Screen } from '@/shared/widgets/screen';

import { settingsTexts } from '../settings_texts';
import { SettingsAccountSections } from './settings_account_sections';
import { FinancialPinRow } from './settings_pin_section';
import { ProfileFields, SettingsPlayerCard, useSettingsForm } from './settings_profile_form';
import { Section } from './settings_section';

export {
  FRESH_RECORD_WAIT_MS,
  fillEmpty,
  inputsFrom,
  profileUpdateOf,
  settingsPictureUrl,
} from './settings_profile_form';

export function SettingsScreen({ initial }: { initial: JsonRecord }) {
  const t = useT(settingsTexts);
  const navigator = useNavigator();
  const { inputs, change, save, saving, saveReady } = useSettingsForm(initial);
  const form = { inputs, change };

  return (
    <Screen sx={{ minHeight: '100%' }}>
      <Box
        component="header"
        sx={{
          position: 'sticky',
          insetBlockStart: 0,
          zIndex: 2,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          minHeight: 56,
          paddingInline: 1,
          bgcolor: 'background.default',
          borderBlockEnd: 1,
          borderColor: 'divider',
        }}
      >
        <IconButton
          onClick={() => navigator.pop()}
          aria-label={t('back')}
          sx={{ width: 44, height: 44 }}
        >
          <ArrowBackIcon className="rtl-flip" />
        </IconButton>
        <Typography component="h1" noWrap sx={{ flex: 1, fontWeight: 700, fontSize: '1.1rem' }}>
          {t('title')}
        </Typography>
        {saving ? (
          <Box sx={{ minWidth: 64, minHeight: 44, display: 'grid', placeItems: 'center' }}>
            <CircularProgress size={20} aria-label={t('saving')} />
          </Box>
        ) : (
          <Button
            onClick={() => void save()}
            disabled={!saveReady}
            sx={{ fontWeight: 700, minWidth: 64, minHeight: 44, color: 'accent.primaryText' }}
          >
            {t('save')}
          </Button>
        )}
      </Box>

      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          padding: 2,
          paddingBlockEnd: 4,
        }}
      >
        <SettingsPlayerCard />

        <Section title={t('personalInformation')}>
          <ProfileFields section="personal" {...form} />
        </Section>

        <Section title={t('gamingSocial')}>
          <ProfileFields section="social" {...form} />
        </Section>

        <Section title={t('financialSecurity')}>
          <ProfileFields section="financial" {...form} />
          <FinancialPinRow />
        </Section>

        <SettingsAccountSections />
      </Box>
    </Screen>
  );
}
