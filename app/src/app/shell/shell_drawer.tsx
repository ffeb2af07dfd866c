// A drawer of the home shell: a panel that slides over the tabs between the header and the
// bottom bar. While it is open it is modal for the keyboard and for assistive technology: Tab
// stays inside it (MUI's focus trap), it is announced as a modal dialog, and the shell makes
// the tabs behind it inert. Taps on the header's toggles and on the bottom bar still act, since
// the shell's rules need them (they swap or close the drawer, as a tap on the dim layer does).
//
// Footgun: position and slide are inline styles on purpose. The right-to-left style cache
// mirrors physical properties and translateX() in `sx`, which would flip the side a second
// time; the side is already worked out from the language here.
import Box from '@mui/material/Box';
import FocusTrap from '@mui/material/Unstable_TrapFocus';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { useLanguage } from '@/core/localization/texts';

export const DRAWER_SLIDE_MS = 300;

export type DrawerEdge = 'start' | 'end';

/** The physical side an edge of the reading direction falls on. */
export function physicalSide(edge: DrawerEdge, rightToLeft: boolean): 'left' | 'right' {
  return (edge === 'start') !== rightToLeft ? 'left' : 'right';
}

export interface ShellDrawerProps {
  id: string;
  open: boolean;
  /** Where the drawer enters from, relative to the reading direction. */
  edge: DrawerEdge;
  width: number;
  label: string;
  children: ReactNode;
}

/**
 * Whether a drawer is seen: from the render that opens it until its slide-out has finished.
 * Content that is heavy to draw (a long list) draws itself only then.
 */
export function useDrawerShown(open: boolean): boolean {
  const [shown, setShown] = useState(open);
  // Set during render, so the opening frame already holds the content.
  if (open && !shown) setShown(true);
  useEffect(() => {
    if (open || !shown) return;
    const timer = setTimeout(() => setShown(false), DRAWER_SLIDE_MS);
    return () => clearTimeout(timer);
  }, [open, shown]);
  return open || shown;
}

export function ShellDrawer({ id, open, edge, width, label, children }: ShellDrawerProps) {
  const { ar } = useLanguage();
  const side = physicalSide(edge, ar);
  const panel = useRef<HTMLDivElement>(null);
  const opener = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const element = panel.current;
    if (!element) return;
    if (open) {
      // Remember where the player was, to come back there when the drawer closes.
      opener.current =
        document.activeElement instanceof HTMLElement ? document.activeElement : null;
      element.focus({ preventScroll: true });
      return;
    }
    // Give focus back only when the drawer held it (Escape, the dim layer); a tap elsewhere
    // (the other drawer's button, a tab) already put focus where the player wants it.
    const active = document.activeElement;
    const heldFocus = active === null || active === document.body || element.contains(active);
    if (heldFocus && opener.current?.isConnected) opener.current.focus({ preventScroll: true });
    opener.current = null;
  }, [open]);

  // Focus moves in on opening and back out on closing by the effect above (which knows when
  // not to take it back); the trap only keeps Tab and stray focus inside while open.
  return (
    <FocusTrap open={open} disableAutoFocus disableRestoreFocus>
      <Box
        id={id}
        ref={panel}
        role="dialog"
        aria-label={label}
        aria-modal={open}
        inert={!open}
        tabIndex={-1}
        data-side={side}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          [side]: 0,
          width,
          maxWidth: '100%',
          transform: open ? 'translateX(0)' : `translateX(${side === 'left' ? '-100%' : '100%'})`,
          // Hidden once the slide-out has finished, so a closed drawer is neither seen, reached
          // by keyboard nor read out.
          visibility: open ? 'visible' : 'hidden',
          transition: `transform ${DRAWER_SLIDE_MS}ms ease-out, visibility 0s linear ${
            open ? 0 : DRAWER_SLIDE_MS
          }ms`,
        }}
        sx={{
          zIndex: 2,
          display: 'flex',
          flexDirection: 'column',
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          bgcolor: 'background.paper',
          color: 'text.primary',
          boxShadow: open ? 8 : 'none',
          outline: 'none',
        }}
      >
        {children}
      </Box>
    </FocusTrap>
  );
}
