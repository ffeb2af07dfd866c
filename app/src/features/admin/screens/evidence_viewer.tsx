// The screenshots filed with a dispute, one at a time, full screen, with pinch zoom and pan.
// They are fetched with the moderator's token (the service shows them to moderators only) and
// shown from object URLs that are released when the viewer closes.
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

import { useT } from '@/core/localization/texts';
import { useContainer } from '@/core/state/container_context';
import { INK } from '@/core/theme/app_theme';

import { fetchEvidencePicture } from '../providers/admin_disputes_provider';
import { adminTexts } from '../texts';

/**
 * The URL exists only in the `shown` state, so code must check `status` before it can use one.
 */
type Loaded =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | { readonly status: 'shown'; readonly url: string };

/** Loads one picture as an object URL while `path` is shown; releases it afterwards. */
function usePicture(path: string | null): Loaded {
  const { api } = useContainer();
  // The path is stored beside the result so that a draw can tell whether the result belongs to the
  // picture now asked for.
  const [loaded, setLoaded] = useState<{ path: string; state: Loaded } | null>(null);
  useEffect(() => {
    if (path === null) return;
    // Each run of the effect has its own `current` and `url`, so the cleanup of one picture can't
    // touch the URL of the next.
    let current = true;
    let url: string | null = null;
    fetchEvidencePicture(api, path).then(
      (blob) => {
        // An answer that comes after the cleanup is dropped before an object URL is made, because
        // no cleanup would be left to release it.
        if (!current) return;
        url = URL.createObjectURL(blob);
        setLoaded({ path, state: { status: 'shown', url } });
      },
      () => current && setLoaded({ path, state: { status: 'failed' } }),
    );
    // Runs when the path changes, when the viewer closes (the path turns null) and on unmount. It
    // doesn't stop a request under way; it only makes its answer ignored. `url` is still null if
    // the picture had not arrived or had failed.
    return () => {
      current = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [api, path]);
  // On stepping from picture A to picture B, the first draw still holds A's entry. The paths
  // differ, so it reports loading instead of showing A under B's number.
  return loaded && loaded.path === path ? loaded.state : { status: 'loading' };
}

export function EvidenceViewer({
  pictures,
  open,
  onClose,
}: {
  /**
   * The disputes screen passes an empty list while no dispute is chosen, so the code below has to
   * cope with a count of 0.
   */
  pictures: readonly string[];
  open: boolean;
  onClose: () => void;
}) {
  const t = useT(adminTexts);
  const titleId = useId();
  // Zero-based; the title adds 1 for the reader.
  const [index, setIndex] = useState(0);
  const [wasOpen, setWasOpen] = useState(open);
  // State is set during the draw, not in an effect, so React draws again with index 0 before
  // anything reaches the page, and a newly opened dispute doesn't start at the last one's
  // position. Recording `open` in `wasOpen` makes the condition false on that second draw, which
  // ends the loop.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setIndex(0);
  }
  const count = pictures.length;
  // Null while closed or empty, which keeps the hook from fetching and triggers its cleanup. The
  // index is held within the list: if it were 4 and the list had 2 pictures, min(4, 1) picks the
  // last one.
  const path = open && count > 0 ? (pictures[Math.min(index, count - 1)] ?? null) : null;
  const picture = usePicture(path);

  // The zoom wrapper is keyed by the object URL, so every newly loaded picture mounts a fresh
  // wrapper and starts unzoomed and centred, without the previous picture's scale and pan.
  return (
    <Dialog fullScreen open={open && count > 0} onClose={onClose} aria-labelledby={titleId}>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          bgcolor: INK.black,
          color: INK.white,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1 }}>
          <IconButton
            aria-label={t('close')}
            onClick={onClose}
            sx={{ color: 'inherit', width: 44, height: 44 }}
          >
            <Close />
          </IconButton>
          <Typography id={titleId} component="h2" sx={{ flex: 1, fontWeight: 700 }}>
            {t('evidenceTitle', Math.min(index, count - 1) + 1, count)}
          </Typography>
          <IconButton
            aria-label={t('previous')}
            disabled={index <= 0}
            onClick={() => setIndex((i) => Math.max(0, i - 1))}
            sx={{ color: 'inherit', width: 44, height: 44 }}
          >
            <ChevronLeft className="rtl-flip" />
          </IconButton>
          <IconButton
            aria-label={t('next')}
            disabled={index >= count - 1}
            onClick={() => setIndex((i) => Math.min(count - 1, i + 1))}
            sx={{ color: 'inherit', width: 44, height: 44 }}
          >
            <ChevronRight className="rtl-flip" />
          </IconButton>
        </Box>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {picture.status === 'loading' && (
            <CircularProgress aria-label={t('evidenceTitle', index + 1, count)} />
          )}
          {picture.status === 'failed' && (
            <Typography role="alert">{t('pictureFailed')}</Typography>
          )}
          {picture.status === 'shown' && (
            <TransformWrapper key={picture.url} minScale={1} maxScale={6} centerOnInit>
              <TransformComponent
                wrapperStyle={{ width: '100%', height: '100%' }}
                contentStyle={{
                  width: '100%',
                  height: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <img
                  src={picture.url}
                  alt={t('evidenceTitle', index + 1, count)}
                  style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
                />
              </TransformComponent>
            </TransformWrapper>
          )}
        </Box>
      </Box>
    </Dialog>
  );
}
