/*
 * Checks that the notifications drawer draws just the rows in view and that the bell's badge
 * counts unread entries. The first suite loads 200 notifications and follows the row count through
 * closed, open and slid out; the second feeds mixed lists and compares the badge text.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import {
  bell,
  notification,
  notificationsDrawer,
  openHome,
  requestedPaths,
  serve,
  user,
} from './test_support';

describe('HomeScreen notifications drawer', () => {
  const rows = () => screen.queryAllByTestId('notification-row');

  it('draws no rows while closed, only those in view once open, none once it has slid out', async () => {
    // Numbers run from 200 down to 1, so the first row to be drawn is 'Note 200'.
    serve({
      notifications: Array.from({ length: 200 }, (_, i) => notification(200 - i, false)),
    });
    await openHome();
    // The store holds the 200: the badge counts them.
    await waitFor(() => expect(bell()).toHaveTextContent('9+'));
    expect(rows()).toHaveLength(0);

    await user().click(bell());
    const drawn = rows();
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(30);
    expect(within(drawn[0]!).getByText('Note 200')).toBeInTheDocument();
    // With few rows in the document, assistive technology learns the real position and length from
    // these attributes: the first item is 1 of 200.
    const items = within(notificationsDrawer()!).getAllByRole('listitem');
    expect(items.map((item) => item.getAttribute('aria-posinset')).slice(0, 2)).toEqual(['1', '2']);
    expect(items[0]).toHaveAttribute('aria-setsize', '200');

    await user().keyboard('{Escape}');
    // The rows stay until the drawer has slid out, hence the wait.
    await waitFor(() => expect(rows()).toHaveLength(0));
  });
});

describe('HomeScreen notifications badge', () => {
  // The rows at nine and ten mark the limit: 9 is shown as it is, 10 becomes '9+'.
  it.each([
    { name: 'no unread', unread: 0, read: 2, badge: null },
    { name: 'read ones do not count', unread: 3, read: 5, badge: '3' },
    { name: 'nine unread', unread: 9, read: 0, badge: '9' },
    { name: 'ten unread', unread: 10, read: 0, badge: '9+' },
  ])('badge: $name → $badge', async ({ unread, read, badge }) => {
    // Read entries are numbered from 100 so that they never share a number with the unread ones,
    // which start at 1.
    const list = [
      ...Array.from({ length: unread }, (_, i) => notification(i + 1, false)),
      ...Array.from({ length: read }, (_, i) => notification(100 + i, true)),
    ];
    serve({ notifications: list });
    await openHome();
    await waitFor(() => expect(requestedPaths()).toContain('/api/notifications'));
    if (badge === null) {
      // Let the fetched list land before asserting that nothing shows.
      await act(async () => {});
      // A plain string would match as a part of the text, so emptiness needs an anchored pattern.
      expect(bell()).toHaveTextContent(/^$/);
    } else {
      // This matches part of the text, so '9' would also accept '9+'; the getByText below compares
      // an element's whole text and tells them apart.
      await waitFor(() => expect(bell()).toHaveTextContent(badge, { normalizeWhitespace: true }));
      expect(within(bell()).getByText(badge)).toBeInTheDocument();
    }
  });
});
