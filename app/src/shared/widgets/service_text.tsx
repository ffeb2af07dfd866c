// A text that comes from the service or from another player: a name, a title, a message, a chat
// line. It is laid out by its own direction (`dir="auto"`: the first strong letter decides), so
// an English title reads "Get ready!" in the Arabic interface and an Arabic one starts at the
// right in the English interface; the row around it keeps following the interface language.
// It is rendered as text, never as HTML, and a word without spaces breaks instead of running
// under the icons beside it or off the screen.
import Typography, { type TypographyProps } from '@mui/material/Typography';
import { type ElementType } from 'react';

export type ServiceTextProps = Omit<TypographyProps, 'dir' | 'children'> & {
  children: string | null | undefined;
  /** The element; a block-level span unless given. */
  component?: ElementType;
  /** At most this many lines, the last one ending in an ellipsis; no limit when absent. */
  lines?: number;
};

/** The styles of a service text: its own wrapping and, with `lines`, its line limit. */
export function serviceTextStyle(lines?: number) {
  return {
    overflowWrap: 'anywhere',
    ...(lines === undefined
      ? {}
      : {
          display: '-webkit-box',
          WebkitLineClamp: String(lines),
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }),
  } as const;
}

export function ServiceText({
  children,
  lines,
  sx,
  component = 'span',
  ...rest
}: ServiceTextProps) {
  return (
    <Typography
      component={component}
      dir="auto"
      {...rest}
      // The line limit comes last: it needs its own display, whatever the caller's is.
      sx={[
        { display: 'block' },
        ...(Array.isArray(sx) ? sx : sx === undefined ? [] : [sx]),
        serviceTextStyle(lines),
      ]}
    >
      {children ?? ''}
    </Typography>
  );
}
