/*
 * Checks which covers `CoverPicture` draws as an image and which it replaces by the fallback. A
 * small host component steps through a list of covers while keeping the same `CoverPicture`
 * mounted, so the failure it remembers survives from one cover to the next.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';

import { renderScreen } from '@/test/render';

import { CoverPicture } from './challenge_card_parts';

/** Shows `covers` one after another; "next" moves on, as a refreshed record would. */
function Covers({ covers }: { covers: readonly (string | null)[] }) {
  // Stepping past the last cover gives null, which shows the fallback.
  const [index, setIndex] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setIndex((i) => i + 1)}>
        next
      </button>
      <div data-testid="cover">
        <CoverPicture
          path={covers[index] ?? null}
          height={110}
          fallback={<span data-testid="fallback" />}
        />
      </div>
    </>
  );
}

/**
 * Found by tag, because an image with an empty `alt` has no "img" role to query.
 */
const picture = () => screen.getByTestId('cover').querySelector('img');

describe('CoverPicture', () => {
  it.each([
    ['no cover', null],
    ['an empty cover', ''],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:image/png;base64,AAAA'],
  ])('shows the fallback for %s', (_, cover) => {
    renderScreen(<Covers covers={[cover]} />);
    expect(picture()).toBeNull();
    expect(screen.getByTestId('fallback')).toBeInTheDocument();
  });

  it('loads an http(s) cover, and a service path completed with the origin', () => {
    renderScreen(<Covers covers={['https://cdn.example/cover.png', '/uploads/c.png']} />);
    expect(picture()).toHaveAttribute('src', 'https://cdn.example/cover.png');
    expect(screen.queryByTestId('fallback')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'next' }));
    // The pattern accepts any http(s) origin, so the test does not depend on the configured one.
    expect(picture()?.getAttribute('src')).toMatch(/^https?:\/\/[^/]+\/uploads\/c\.png$/);
  });

  it('falls back when the picture fails, and gives the next cover its own try', () => {
    renderScreen(
      <Covers covers={['https://cdn.example/broken.png', 'https://cdn.example/ok.png']} />,
    );
    // The load failure is fired by hand; `CoverPicture` then stores this address as the failed
    // one.
    fireEvent.error(picture()!);
    expect(picture()).toBeNull();
    expect(screen.getByTestId('fallback')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'next' }));
    // The stored address differs from the new one, so the image is drawn again.
    expect(picture()).toHaveAttribute('src', 'https://cdn.example/ok.png');
  });
});
