import '@testing-library/jest-dom/vitest';

import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// findBy… waits for a screen's first render, which includes loading its chunk: allow for a busy
// machine rather than failing on time.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
