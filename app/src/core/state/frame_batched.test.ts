/*
 * Drives the frame-batched view with a hand-cranked scheduler, so no real frame or timer is
 * involved. One listener on the view records what would be drawn and another on the source records
 * every change; comparing the two shows what was folded together.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';

import { type FrameScheduler, frameBatched } from './frame_batched';

/** Frames that run only when the test says so. */
function manualFrames() {
  const pending = new Map<number, () => void>();
  let next = 0;
  const frames: FrameScheduler = {
    request: (callback) => {
      next += 1;
      pending.set(next, callback);
      return next;
    },
    cancel: (handle) => void pending.delete(handle as number),
  };
  const runFrame = () => {
    // Copied and cleared before the calls, because a callback may request the next frame; clearing
    // afterwards would drop that request.
    const callbacks = [...pending.values()];
    pending.clear();
    callbacks.forEach((callback) => callback());
  };
  return { frames, runFrame, pendingCount: () => pending.size };
}

function setUp() {
  const source = createStore<number>()(() => 0);
  const { frames, runFrame, pendingCount } = manualFrames();
  const view = frameBatched(source, frames);
  const drawn: number[] = [];
  const unsubscribe = view.subscribe((state) => drawn.push(state));
  const every: number[] = [];
  source.subscribe((state) => every.push(state));
  const set = (value: number) => source.setState(value, true);
  return { source, view, drawn, every, set, runFrame, pendingCount, unsubscribe };
}

describe('frameBatched', () => {
  it('draws a burst once per frame while the store itself sees every change in order', () => {
    const { view, drawn, every, set, runFrame } = setUp();
    // 1 is published and requests a frame; 2 to 5 only mark the view dirty.
    for (let i = 1; i <= 5; i += 1) set(i);
    // The first change at once, the rest folded into the next frame.
    expect(drawn).toEqual([1]);
    expect(view.getState()).toBe(1);
    // Publishing 5 requests another frame, so 6 and 7 below both wait and only 7 is drawn.
    runFrame();
    expect(drawn).toEqual([1, 5]);
    set(6);
    set(7);
    runFrame();
    expect(drawn).toEqual([1, 5, 7]);
    expect(every).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('publishes an isolated change at once once the frames are quiet again', () => {
    const { drawn, set, runFrame, pendingCount } = setUp();
    set(1);
    runFrame();
    // A frame with nothing to draw asks for no further frame.
    runFrame();
    expect(pendingCount()).toBe(0);
    set(2);
    expect(drawn).toEqual([1, 2]);
  });

  it('flush draws a change held for the frame at once', () => {
    const { view, drawn, set, runFrame } = setUp();
    set(1);
    set(2);
    // Flush publishes 2 and clears the dirty mark but leaves the frame pending, so the frame run
    // below finds nothing to draw.
    view.flush();
    expect(drawn).toEqual([1, 2]);
    runFrame();
    expect(drawn).toEqual([1, 2]);
  });

  it('without watchers it holds nothing back and asks for no frame', () => {
    const { view, set, unsubscribe, pendingCount } = setUp();
    set(1);
    set(2);
    // The last listener leaving cancels the pending frame and detaches from the source; `getState`
    // then reads the source directly, hence 3 without a publication.
    unsubscribe();
    expect(pendingCount()).toBe(0);
    set(3);
    expect(view.getState()).toBe(3);
    expect(pendingCount()).toBe(0);
  });
});
