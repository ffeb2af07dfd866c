// The two dashboard carousels are the same ring: endless, the selected slide centred, moving in
// the reading direction of the interface, with the index of the selected item for the dots (or
// the larger centre picture). They differ only in their speed and in the banners' timer.
//
// Only the slides near the view are mounted: with more items than `RING_SLOTS`, the carousel
// library holds a fixed ring of that many slots and each slot shows the item at its distance
// from the selected one. A move by one slot moves the current item by one, and only the slot
// furthest away (out of sight) takes another item; the library never measures more than
// `RING_SLOTS` slides, whatever the number of items (a thousand open challenges drew a
// thousand cards). The library moves at most one slot per swipe (`skipSnaps` off), so a step
// between two slots is always the short way round.
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';

import { useLanguage } from '@/core/localization/texts';

type EmblaPlugins = Parameters<typeof useEmblaCarousel>[1];

/** Slots mounted each side of the selected one. */
export const RING_REACH = 2;
/** Slots the library holds when there are more items than this. */
export const RING_SLOTS = 2 * RING_REACH + 1;

const wrap = (value: number, size: number) => ((value % size) + size) % size;

/** The short way round a ring of `size` from `from` to `to`: in −⌊size/2⌋ … ⌊size/2⌋. */
export function ringStep(from: number, to: number, size: number): number {
  const forward = wrap(to - from, size);
  return forward > size / 2 ? forward - size : forward;
}

/** Where the ring stands: the selected item, and the slot the library shows it in. */
export interface RingPlace {
  readonly current: number;
  readonly slot: number;
}

/** The place after the library selected `slot`, for `count` items. */
export function ringMoved(place: RingPlace, slot: number, count: number): RingPlace {
  if (count <= RING_SLOTS) return { current: slot, slot };
  if (slot === place.slot) return place;
  const step = ringStep(place.slot, slot, RING_SLOTS);
  return { current: wrap(place.current + step, count), slot };
}

/** The item each slot shows, slot by slot. */
export function ringSlots(place: RingPlace, count: number): number[] {
  if (count <= RING_SLOTS) return Array.from({ length: count }, (_, slot) => slot);
  return Array.from({ length: RING_SLOTS }, (_, slot) =>
    wrap(place.current + ringStep(place.slot, slot, RING_SLOTS), count),
  );
}

/**
 * The viewport's ref, the index of the selected item and, slot by slot, the item each mounted
 * slide shows (key the slides by slot: the library keeps the same nodes).
 */
export function useRingCarousel(count: number, duration?: number, plugins?: EmblaPlugins) {
  const { ar } = useLanguage();
  const [viewportRef, api] = useEmblaCarousel(
    {
      loop: true,
      align: 'center',
      direction: ar ? 'rtl' : 'ltr',
      skipSnaps: false,
      ...(duration === undefined ? {} : { duration }),
    },
    plugins,
  );
  const [place, setPlace] = useState<RingPlace>({ current: 0, slot: 0 });
  useEffect(() => {
    if (!api) return;
    const onSelect = () => {
      // Read now, not when React applies the update: two moves may land in one render.
      const slot = api.selectedScrollSnap();
      setPlace((prev) => ringMoved(prev, slot, count));
    };
    onSelect();
    api.on('select', onSelect).on('reInit', onSelect);
    return () => {
      api.off('select', onSelect).off('reInit', onSelect);
    };
  }, [api, count]);
  // A list that shrank keeps the place inside it.
  const shown = count > 0 ? { current: place.current % count, slot: place.slot } : place;
  return { viewportRef, selected: shown.current, slots: ringSlots(shown, count) } as const;
}
