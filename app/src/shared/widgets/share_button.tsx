// The share button of a screen's header: hands the address of one of our screens to the
// system share sheet, or copies it where there is none (and says so). A closed sheet is the
// player's choice and shows nothing; a failure shows a red bar. Disabled while a share runs,
// as a second sheet cannot open over the first.
import ShareIcon from '@mui/icons-material/Share';
import IconButton from '@mui/material/IconButton';
import { type SxProps, type Theme } from '@mui/material/styles';

import { translator, useLanguage } from '@/core/localization/texts';
import { shareUrl } from '@/core/navigation/deep_links';
import { type AppPath } from '@/core/navigation/paths';
import { useContainer } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';

import { useMessageBar } from './message_bar';
import { shareTexts } from './share_texts';

export function ShareButton({
  path,
  title,
  sx,
}: {
  /** The screen the link opens. */
  path: AppPath;
  /** Shown above the link by the targets that show one (the record's own title). */
  title?: string;
  sx?: SxProps<Theme>;
}) {
  const { platform, config } = useContainer();
  const bar = useMessageBar();
  const { lang } = useLanguage();
  const t = translator(shareTexts, lang);
  const sharing = useAction(
    () => platform.share.share({ url: shareUrl(config.webOrigin, path), title }),
    // The device's failure, not the service's: one fixed text.
    () => t('failed'),
  );
  const share = async () => {
    const result = await sharing.run();
    if (result.status === 'failed') bar.show({ text: result.message, severity: 'error' });
    else if (result.status === 'done' && result.value === 'copied') {
      bar.show({ text: t('copied'), severity: 'success' });
    }
  };
  return (
    <IconButton
      aria-label={t('share')}
      // A screen fixed in one language keeps the player's language for this button's name.
      lang={lang}
      disabled={sharing.running}
      aria-busy={sharing.running}
      onClick={() => void share()}
      sx={[{ width: 44, height: 44 }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      <ShareIcon />
    </IconButton>
  );
}
