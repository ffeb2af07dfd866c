import '@testing-library/jest-dom/vitest';

import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// findBy… waits for a screen's first render, which includes loading its chunk: allow for a busy
// machine rather than failing on time.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});

// jsdom has no PointerEvent; swipes read the pointer id, type and position, which a MouseEvent
// with these two fields carries.
class TestPointerEvent extends MouseEvent {
  readonly pointerId: number;
  readonly pointerType: string;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    this.pointerId = init.pointerId ?? 1;
    this.pointerType = init.pointerType ?? 'touch';
  }
}
if (!('PointerEvent' in window)) {
  Object.defineProperty(window, 'PointerEvent', { value: TestPointerEvent, configurable: true });
}
