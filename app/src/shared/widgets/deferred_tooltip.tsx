// A tooltip whose machinery loads when it is first needed. MUI's Tooltip brings Popper and its
// positioning engine (about 30 kB); a screen that holds one would carry them in its first chunk
// for a label most players never hover. The chunk is fetched when a pointer or focus first
// reaches the control, or once the page is idle (within IDLE_LOAD_MS), never while the screen's
// own requests are under way. Until it is there, the control is shown alone and keeps its
// accessible name (the tooltip's text must also be its aria-label); a pointer or focus that
// arrived meanwhile opens the tooltip once it has loaded.
import type TooltipType from '@mui/material/Tooltip';
import type { TooltipProps } from '@mui/material/Tooltip';
import { type ReactElement, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { whenIdle } from '@/core/utils/when_idle';

type TooltipComponent = typeof TooltipType;

const IDLE_LOAD_MS = 5000;

let loaded: TooltipComponent | null = null;
let loading: Promise<TooltipComponent> | null = null;

/** Loads the tooltip chunk once; later calls share the same load. */
function loadTooltip(): Promise<TooltipComponent> {
  loading ??= import('@mui/material/Tooltip').then((module) => (loaded = module.default));
  return loading;
}

/** Tooltip's own settings, passed on once it has loaded (`enterTouchDelay`, `placement`, …). */
type PassedOn = Omit<TooltipProps, 'title' | 'children' | 'open' | 'onOpen' | 'onClose'>;

export function DeferredTooltip({
  title,
  children,
  ...passedOn
}: { title: string; children: ReactElement } & PassedOn) {
  const [Tooltip, setTooltip] = useState<TooltipComponent | null>(() => loaded);
  const [open, setOpen] = useState(false);
  const wrapper = useRef<HTMLSpanElement>(null);
  // Pointer or focus on the control before the chunk arrived.
  const wanted = useRef(false);
  const hadFocus = useRef(false);
  const [used, setUsed] = useState(false);

  useEffect(() => {
    if (Tooltip) return;
    let current = true;
    const load = () =>
      void loadTooltip().then(
        (component) => {
          if (!current) return;
          hadFocus.current = wrapper.current?.contains(document.activeElement) ?? false;
          setTooltip(() => component);
        },
        // Without its chunk the control still works; only the hover label is missing.
        () => undefined,
      );
    const cancel = whenIdle(load, IDLE_LOAD_MS, used);
    return () => {
      current = false;
      cancel();
    };
  }, [Tooltip, used]);

  // The control is mounted again inside the tooltip: focus stays where the player put it.
  useLayoutEffect(() => {
    if (!Tooltip) return;
    if (hadFocus.current) {
      wrapper.current?.querySelector<HTMLElement>('button, [href], [tabindex]')?.focus();
      hadFocus.current = false;
    }
    if (wanted.current) setOpen(true);
  }, [Tooltip]);

  const note = (want: boolean) => () => {
    wanted.current = want;
    if (want) setUsed(true);
    else setOpen(false);
  };

  return (
    <span
      ref={wrapper}
      style={{ display: 'contents' }}
      onPointerOver={Tooltip ? undefined : note(true)}
      onPointerOut={Tooltip ? undefined : note(false)}
      onFocus={Tooltip ? undefined : note(true)}
      onBlur={Tooltip ? undefined : note(false)}
    >
      {Tooltip ? (
        <Tooltip
          {...passedOn}
          title={title}
          open={open}
          onOpen={() => setOpen(true)}
          onClose={() => setOpen(false)}
        >
          {children}
        </Tooltip>
      ) : (
        children
      )}
    </span>
  );
}
