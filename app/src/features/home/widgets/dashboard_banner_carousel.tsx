// The banners at the top of the dashboard: pictures 85 % of the width, the centre one larger,
// going round endlessly and moving on by themselves every 4 seconds. The carousel library owns
// the timer and stops it when the carousel goes away. Only the banners near the view are
// mounted (`ring_carousel.ts`).
import Box from '@mui/material/Box';
import Autoplay from 'embla-carousel-autoplay';
import { useState } from 'react';

import { pictureUrl } from '@/core/network/picture_url';
import { useContainer } from '@/core/state/container_context';
import { readText } from '@/core/utils/json';

import { useRingCarousel } from './ring_carousel';

export const BANNER_HEIGHT = 180;
export const BANNER_DELAY_MS = 4000;
/** The move to the next banner takes about 800 ms at this setting (the library's own unit). */
const BANNER_DURATION = 45;

export function BannerCarousel({ items, label }: { items: readonly unknown[]; label: string }) {
  const { webOrigin } = useContainer().config;
  const [plugins] = useState(() => [
    Autoplay({ delay: BANNER_DELAY_MS, stopOnInteraction: false, stopOnMouseEnter: false }),
  ]);
  const { viewportRef, selected, slots } = useRingCarousel(items.length, BANNER_DURATION, plugins);

  if (items.length === 0) return null;
  return (
    <Box
      ref={viewportRef}
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
      data-testid="banner-carousel"
      sx={{ overflow: 'hidden', height: BANNER_HEIGHT }}
    >
      <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
        {slots.map((index, slot) => {
          const src = pictureUrl(readText(items[index], 'image_url'), webOrigin);
          return (
            <Box key={slot} sx={{ flex: '0 0 85%', minWidth: 0, height: '100%', px: 0.75 }}>
              <Box
                data-testid="banner"
                sx={{
                  height: '100%',
                  borderRadius: 4,
                  overflow: 'hidden',
                  bgcolor: 'background.paper',
                  transform: index === selected ? 'scale(1)' : 'scale(0.9)',
                  transition: 'transform 800ms ease',
                }}
              >
                {src !== null && (
                  <Box
                    component="img"
                    src={src}
                    alt=""
                    draggable={false}
                    // Scaled to the box, never cropped: banner art carries its own words, and
                    // at 360 px a cover fit cut their first letters off.
                    sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
                  />
                )}
              </Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
