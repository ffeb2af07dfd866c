/*
 * Drives the banner through the two shared stores it reacts to, the query library's online flag
 * and the pending update, and checks its text in English and Arabic. Each banner case renders
 * through one helper that seeds a single cached answer with a known time, then changes a store
 * inside `act` and waits for the translated line.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { offerUpdate, appUpdate } from '@/core/state/app_update';
import { clockText } from '@/core/state/connection';
import { makeTestContainer, renderScreen } from '@/test/render';

import { ConnectionBanner } from './connection_banner';

/**
 * Built from local time parts (month 4 is May), so it reads 09:05 in whatever time zone the tests
 * run.
 */
const SAVED_AT = new Date(2026, 4, 10, 9, 5).getTime();

// Both stores outlive a test, so a case that fails midway would otherwise leave the next one
// offline or with an update on offer.
afterEach(() => {
  onlineManager.setOnline(true);
  appUpdate.setState({ apply: null }, true);
});

function show(languageCode: string) {
  const container = makeTestContainer({ prefs: { languageCode } });
  // Nothing observes this entry, so a finite `gcTime` could drop it before the banner looks for
  // the newest answer.
  container.queryClient.setQueryDefaults(['kept'], { gcTime: Infinity });
  container.queryClient.setQueryData(['kept'], 1, { updatedAt: SAVED_AT });
  return renderScreen(<ConnectionBanner />, { container });
}

describe('ConnectionBanner', () => {
  it('formats the time of day as HH:MM', () => {
    expect(clockText(SAVED_AT)).toBe('09:05');
    expect(clockText(new Date(2026, 4, 10, 23, 59).getTime())).toBe('23:59');
  });

  it.each([
    { languageCode: 'en', text: "You're offline — showing what you had at 09:05" },
    { languageCode: 'ar', text: 'أنت غير متصل — نعرض ما كان لديك عند 09:05' },
  ])('offline, says since when the answers are ($languageCode)', async ({ languageCode, text }) => {
    const { unmount } = show(languageCode);
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    act(() => onlineManager.setOnline(false));
    // The stored language is read in the background.
    await vi.waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(text));
    // Back online, it goes.
    act(() => onlineManager.setOnline(true));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    unmount();
  });

  it.each([
    { languageCode: 'en', ready: 'A new version is ready', button: 'Update' },
    { languageCode: 'ar', ready: 'إصدار جديد جاهز', button: 'تحديث' },
  ])('offers a waiting build ($languageCode)', async ({ languageCode, ready, button }) => {
    let taken = 0;
    const { unmount } = show(languageCode);
    act(() => offerUpdate(() => (taken += 1)));
    await vi.waitFor(() => expect(screen.getByTestId('update-banner')).toHaveTextContent(ready));
    act(() => screen.getByRole('button', { name: button }).click());
    expect(taken).toBe(1);
    // The stub only counts, so the line stays up and shows that one press locks the button.
    expect(screen.getByRole('button', { name: button })).toBeDisabled();
    unmount();
  });
});
