import { createSvgIcon } from '@mui/material/utils';

export const CROWN_PATH =
  'M5 16 3 5l5.5 5L12 4l3.5 6L21 5l-2 11H5zm14 3c0 .6-.4 1-1 1H6c-.6 0-1-.4-1-1v-1h14v1z';

/** A small crown: the mark of a match's winner. */
export const CrownIcon = createSvgIcon(<path d={CROWN_PATH} />, 'Crown');
