/*
 * Checks that the stream box is 9/16 as high as it is wide, in whole pixels, and stays between its
 * two bounds.
 */
import { describe, expect, it } from 'vitest';

import { STREAM_BOX_MAX_PX, STREAM_BOX_MIN_PX, streamBoxHeight } from './match_board_parts';

describe('the stream box height from its width', () => {
  it.each([
    { width: 0, height: STREAM_BOX_MIN_PX, why: 'not measured yet' },
    { width: 248, height: STREAM_BOX_MIN_PX, why: '139.5 is under the minimum' },
    { width: 250, height: 141, why: 'just over the minimum' },
    { width: 328, height: 185, why: 'a 360 px phone' },
    { width: 358, height: 201, why: 'a 390 px phone' },
    { width: 480, height: STREAM_BOX_MAX_PX, why: 'the widest column: at the maximum' },
    { width: 1200, height: STREAM_BOX_MAX_PX, why: 'never taller than the maximum' },
  ])('$width px wide → $height px ($why)', ({ width, height }) => {
    expect(streamBoxHeight(width)).toBe(height);
  });

  it('keeps the picture at 16:9 between the bounds', () => {
    for (const width of [260, 300, 340, 400, 460]) {
      // Rounding to a whole pixel moves a height by at most half a pixel: 300 wide gives 168.75,
      // so 169 is off by 0.25.
      expect(Math.abs(streamBoxHeight(width) - (width * 9) / 16)).toBeLessThanOrEqual(0.5);
    }
  });
});
