// The "add to calendar" action of the tournament screens: the file is built (loading the
// calendar library on first use) and handed to the platform, a download on the web and the
// share sheet on Android. A failure is reported with a red message bar.
import { useLanguage, translator } from '@/core/localization/texts';
import { useContainer } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { useMessageBar } from '@/shared/widgets/message_bar';

import { buildCalendar, CALENDAR_MIME, type CalendarEvent } from '../calendar/calendar_file';
import { commonTexts } from './common_texts';

export function useCalendarExport(): {
  running: boolean;
  save: (fileName: string, events: readonly CalendarEvent[]) => Promise<void>;
} {
  const { platform } = useContainer();
  const bar = useMessageBar();
  const { lang } = useLanguage();
  const action = useAction(
    async (fileName: string, events: readonly CalendarEvent[]) => {
      const text = await buildCalendar(events, new Date());
      await platform.files.saveText({ name: fileName, mimeType: CALENDAR_MIME, text });
    },
    // A failure here is ours or the device's, never the service's: one fixed text.
    () => translator(commonTexts, lang)('calendarFailed'),
  );
  return {
    running: action.running,
    save: async (fileName, events) => {
      const result = await action.run(fileName, events);
      if (result.status === 'failed') bar.show({ text: result.message, severity: 'error' });
    },
  };
}
