// The two dashboard carousels are the same ring: endless, the selected slide centred, moving in
// the reading direction of the interface, with the index of the selected slide for the dots (or
// the larger centre picture). They differ only in their speed and in the banners' timer.
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';

import { useLanguage } from '@/core/localization/texts';

type EmblaPlugins = Parameters<typeof useEmblaCarousel>[1];

/** The viewport's ref and the index of the selected slide. */
export function useRingCarousel(duration?: number, plugins?: EmblaPlugins) {
  const { ar } = useLanguage();
  const [viewportRef, api] = useEmblaCarousel(
    {
      loop: true,
      align: 'center',
      direction: ar ? 'rtl' : 'ltr',
      ...(duration === undefined ? {} : { duration }),
    },
    plugins,
  );
  const [selected, setSelected] = useState(0);
  useEffect(() => {
    if (!api) return;
    const onSelect = () => setSelected(api.selectedScrollSnap());
    onSelect();
    api.on('select', onSelect).on('reInit', onSelect);
    return () => {
      api.off('select', onSelect).off('reInit', onSelect);
    };
  }, [api]);
  return { viewportRef, selected } as const;
}
