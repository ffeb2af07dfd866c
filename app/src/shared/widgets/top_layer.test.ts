/*
 * Takes two detached dialogs through one run of lending and giving back. The stack is module state
 * that outlives a test, so the run starts and ends with no host.
 */
import { describe, expect, it } from 'vitest';

import { lendTopLayer, topLayerHost } from './top_layer';

describe('the top layer host', () => {
  it('is the newest lent dialog; giving one back uncovers the one beneath, once', () => {
    const [first, second] = [document.createElement('dialog'), document.createElement('dialog')];
    expect(topLayerHost()).toBeNull();
    const giveFirst = lendTopLayer(first);
    const giveSecond = lendTopLayer(second);
    expect(topLayerHost()).toBe(second);
    // Given back out of order: the older one leaves from beneath.
    giveFirst();
    expect(topLayerHost()).toBe(second);
    giveSecond();
    expect(topLayerHost()).toBeNull();
    // A second call takes nothing more away.
    const giveAgain = lendTopLayer(first);
    giveSecond();
    expect(topLayerHost()).toBe(first);
    giveAgain();
    expect(topLayerHost()).toBeNull();
  });
});
