// The "add to calendar" button of the tournament screens: the file is built (loading the
// calendar library on first use) and handed to the platform, a download on the web and the
// share sheet on Android. A failure is reported with a red message bar.
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';

import { useLanguage, translator } from '@/core/localization/texts';
import { useContainer } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { useMessageBar } from '@/shared/widgets/message_bar';

import { buildCalendar, CALENDAR_MIME, type CalendarEvent } from '../logic/calendar_file';
import { commonTexts } from '../common_texts';
import { useTournamentLook } from './tournament_look';

export function CalendarButton({
  label,
  fileName,
  events,
  fullWidth,
}: {
  label: string;
  fileName: string;
  /** The file's events, worked out when the player taps. */
  events: () => readonly CalendarEvent[];
  fullWidth?: boolean;
}) {
  const look = useTournamentLook();
  const { platform } = useContainer();
  const bar = useMessageBar();
  const { lang } = useLanguage();
  const action = useAction(
    async (name: string, list: readonly CalendarEvent[]) => {
      const text = await buildCalendar(list, new Date());
      await platform.files.saveText({ name, mimeType: CALENDAR_MIME, text });
    },
    // A failure here is ours or the device's, never the service's: one fixed text.
    () => translator(commonTexts, lang)('calendarFailed'),
  );
  const save = async () => {
    const result = await action.run(fileName, events());
    if (result.status === 'failed') bar.show({ text: result.message, severity: 'error' });
  };
  return (
    <Button
      fullWidth={fullWidth}
      variant="outlined"
      startIcon={action.running ? <CircularProgress size={18} /> : <CalendarMonthIcon />}
      disabled={action.running}
      onClick={() => void save()}
      sx={{
        minHeight: 48,
        borderRadius: 3,
        color: look.primaryInk,
        borderColor: look.primaryTint(0.5),
        '&:hover': { borderColor: look.primaryInk },
      }}
    >
      {label}
    </Button>
  );
}
