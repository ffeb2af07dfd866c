// The settings page, pushed by the profile tab's "Edit Profile" without a path of its own. The
// player edits the profile, sets the financial PIN, switches the language, signs out, and
// learns how an account is deleted.
//
// The form and SAVE live in `settings_profile_form.tsx`, the PIN in `settings_pin_section.tsx`,
// the language, signing out and deletion in `settings_account_sections.tsx`.
//
// The player header is the profile tab's (`widgets/player_header.tsx`), at its compact size.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';

import { useT } from '@/core/localization/texts';
import { useNavigator } from '@/core/navigation/navigator_context';
import { type JsonRecord } from '@/core/utils/json';
import { PageFrame } from '@/shared/widgets/page_frame';

import { settingsTexts } from '../settings_texts';
import { PlayerHeader } from '../widgets/player_header';
import { SettingsAccountSections } from './settings_account_sections';
import { FinancialPinRow } from './settings_pin_section';
import { ProfileFields, useSettingsForm } from './settings_profile_form';
import { Section } from './settings_section';

export {
  FRESH_RECORD_WAIT_MS,
  fillEmpty,
  inputsFrom,
  profileUpdateOf,
} from './settings_profile_form';

export function SettingsScreen({ initial }: { initial: JsonRecord }) {
  const t = useT(settingsTexts);
  const navigator = useNavigator();
  const { inputs, change, save, saving, saveReady } = useSettingsForm(initial);
  const form = { inputs, change };

  return (
    <PageFrame
      screen={{ sx: { minHeight: '100%' } }}
      sx={{
        position: 'sticky',
        insetBlockStart: 0,
        zIndex: 2,
        bgcolor: 'background.default',
        borderBlockEnd: 1,
        borderColor: 'divider',
      }}
      backLabel={t('back')}
      onBack={() => navigator.pop()}
      title={t('title')}
      titleProps={{ noWrap: true }}
      titleSx={{ flex: 1, minWidth: 0 }}
      actions={
        saving ? (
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
        )
      }
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          padding: 2,
          paddingBlockEnd: 4,
        }}
      >
        <PlayerHeader size="compact" pictureTestId="settings-picture" />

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
    </PageFrame>
  );
}
