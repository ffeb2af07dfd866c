// The app and account sections of the settings page: the language switch, the version, signing
// out, and how an account is deleted.
import InfoIcon from '@mui/icons-material/Info';
import LanguageIcon from '@mui/icons-material/Language';
import LogoutIcon from '@mui/icons-material/Logout';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useState } from 'react';

import { useLanguage, useT } from '@/core/localization/texts';
import { useNavigator } from '@/core/navigation/navigator_context';
import { languageProvider } from '@/core/providers/language_provider';
import { useRead } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { authProvider } from '@/features/auth';
import { useMessageBar } from '@/shared/widgets/message_bar';

import { SETTINGS_MESSAGES as M, settingsTexts } from '../settings_texts';
import { DeleteAccountDialog } from './settings_dialogs';
import { Section } from './settings_section';

/**
 * Draws the two sections and connects them to the app-wide language and session holders. The only
 * state kept here is whether the delete dialog is open; the language shown comes from the app's
 * own setting, and the outcome of a switch is told in the message bar.
 */
export function SettingsAccountSections() {
  const t = useT(settingsTexts);
  // Drives both the switch's position and the language name under its label, so the two cannot
  // disagree. The switch is controlled: its knob moves when the app's language changes, not merely
  // because it was pressed.
  const { ar } = useLanguage();
  const navigator = useNavigator();
  const bar = useMessageBar();
  const auth = useRead(authProvider);
  const language = useRead(languageProvider);
  const [deleteOpen, setDeleteOpen] = useState(false);

  // `toggleLanguage` takes no target and only flips the current language. `toArabic` is handed
  // through unchanged so that the caller can pick its message. The two agree because the switch
  // starts from the current language: with English showing, a press asks for true and the flip
  // leads to Arabic. The switch is disabled while this runs, as a second flip in between would
  // break that match.
  const toggleLanguage = useAction(async (toArabic: boolean) => {
    await language.toggleLanguage();
    return toArabic;
  }, M.updateFailed);
  const switchLanguage = async (toArabic: boolean) => {
    const result = await toggleLanguage.run(toArabic);
    // Only a finished switch is announced; with any other status the function ends here, without a
    // message of its own.
    if (result.status !== 'done') return;
    // The message follows the value returned by the action rather than `ar`, which in this closure
    // still holds the language from the render in which the switch was pressed.
    bar.show({
      text: result.value ? t('switchedToArabic') : t('switchedToEnglish'),
      severity: 'info',
    });
  };

  return (
    <>
      <Section title={t('appSettings')}>
        <Paper variant="outlined" sx={{ borderRadius: '12px' }}>
          {/* The whole row is the switch's label: a finger need not find the small knob. */}
          <Box
            component="label"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              paddingInline: 1.5,
              paddingBlock: 1,
              minHeight: 56,
              cursor: 'pointer',
            }}
          >
            <LanguageIcon sx={{ color: 'text.secondary' }} aria-hidden />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography id="settings-language-label" sx={{ fontWeight: 600 }}>
                {t('language')}
              </Typography>
              <Typography variant="body2" color="text.secondary">
                {ar ? t('arabic') : t('english')}
              </Typography>
            </Box>
            <Switch
              checked={ar}
              disabled={toggleLanguage.running}
              onChange={(event) => void switchLanguage(event.target.checked)}
              slotProps={{ input: { 'aria-labelledby': 'settings-language-label' } }}
            />
          </Box>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              paddingInline: 1.5,
              paddingBlock: 1.5,
              borderBlockStart: 1,
              borderColor: 'divider',
            }}
          >
            <InfoIcon sx={{ color: 'text.secondary' }} aria-hidden />
            <Typography sx={{ flex: 1, fontWeight: 600 }}>{t('appVersion')}</Typography>
            <Typography color="text.secondary">{M.appVersion}</Typography>
          </Box>
        </Paper>
      </Section>

      <Section title={t('account')}>
        <Button
          variant="outlined"
          startIcon={<LogoutIcon className="rtl-flip" />}
          onClick={() => {
            // The shell underneath stays and draws its signed-out look.
            navigator.pop();
            // Starts only after the page has been popped, and is not awaited, so leaving the
            // settings does not depend on how long signing out takes. Awaiting it before the pop
            // would keep the page open in the meantime.
            void auth.logout();
          }}
          sx={{ minHeight: 48, color: 'accent.redText', borderColor: 'accent.redText' }}
        >
          {t('logOut')}
        </Button>
        <Button onClick={() => setDeleteOpen(true)} sx={{ minHeight: 44, color: 'accent.redText' }}>
          {t('deleteAccount')}
        </Button>
      </Section>
      <DeleteAccountDialog
        open={deleteOpen}
        onCancel={() => setDeleteOpen(false)}
        onDelete={() => {
          // The dialog has no way to close itself here: its `open` follows this state, so
          // confirming must reset it just as cancelling does. Confirming then shows how deletion
          // is arranged and leaves the session as it is; the player stays signed in.
          setDeleteOpen(false);
          // Accounts are deleted by the support team only: nothing is sent.
          bar.show({ text: M.deleteByContact, severity: 'info' });
        }}
      />
    </>
  );
}
