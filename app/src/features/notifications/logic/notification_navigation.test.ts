/*
 * Checks where tapping a notification leads, by recording what is pushed on a fake navigator. The
 * table feeds raw service records through `readAppNotification` first, so reading and routing are
 * tested together; the later cases build a notification directly to set its fields apart from one
 * another. Friend invitations, support replies and challenges each have their own address, and a
 * record lacking the id it needs pushes nothing, except support, which opens without a ticket.
 */
import { describe, expect, it, vi } from 'vitest';

import { type AppNavigator } from '@/core/navigation/app_navigator';
import { navigateFromNotification } from './notification_navigation';
import { readAppNotification } from '../providers/app_notification';
import { makeNotification } from '../testing/builders';

/**
 * Only `push` exists on the fake, so navigating by any other method would throw and fail the test.
 */
function fakeNavigator() {
  const push = vi.fn();
  return { navigator: { push } as unknown as AppNavigator, push };
}

describe('navigateFromNotification', () => {
  it.each([
    {
      name: 'a friend invitation opens its invite with the metadata',
      record: { type: 'friend_match_invite', metadata: { match_id: 31, side: 'home' } },
      push: ['/friend-invite/31', { match_id: 31, side: 'home' }],
    },
    {
      name: 'a friend invitation without a match id does nothing',
      record: { type: 'friend_match_invite', target_id: '5', metadata: { side: 'home' } },
      push: null,
    },
    {
      name: 'a friend invitation with an empty match id does nothing',
      record: { type: 'friend_match_invite', metadata: { match_id: '' } },
      push: null,
    },
    {
      name: 'a friend invitation id is encoded as one path segment',
      record: { type: 'friend_match_invite', metadata: { match_id: '1/../x?y' } },
      push: ['/friend-invite/1%2F..%2Fx%3Fy', { match_id: '1/../x?y' }],
    },
    {
      name: 'a challenge opens its challenge',
      record: { type: 'challenge', target_id: '12' },
      push: ['/challenges/12'],
    },
    {
      name: 'a match with a target opens its challenge',
      record: { type: 'match', target_id: 4 },
      push: ['/challenges/4'],
    },
    {
      name: 'no type, target from the action address',
      record: { action_url: '/challenges/88/' },
      push: ['/challenges/88'],
    },
    { name: 'a success without a target does nothing', record: { type: 'success' }, push: null },
    {
      name: 'a support reply opens the support screen with its ticket',
      record: { type: 'support', metadata: { ticket_id: 'b3f1-77' } },
      push: ['/support', { ticket_id: 'b3f1-77' }],
    },
    {
      // Records stored before the ticket moved to the metadata named it as the target.
      name: 'a support reply never opens a challenge, even with a target',
      record: { type: 'support', target_id: 'b3f1-77' },
      push: ['/support', undefined],
    },
    {
      name: 'a support reply with an empty ticket id opens the list',
      record: { type: 'support', metadata: { ticket_id: '' } },
      push: ['/support', undefined],
    },
    {
      name: 'a challenge id is encoded as one path segment',
      record: { type: 'challenge', target_id: 'a/b&c=1' },
      push: ['/challenges/a%2Fb%26c%3D1'],
    },
  ])('$name', ({ record, push }) => {
    const { navigator, push: pushed } = fakeNavigator();
    navigateFromNotification(navigator, readAppNotification(record));
    // A null `push` in the table means that no navigation may happen at all. Otherwise there must
    // be exactly one, with these arguments.
    if (push) expect(pushed).toHaveBeenCalledExactlyOnceWith(...push);
    else expect(pushed).not.toHaveBeenCalled();
  });

  it('uses the notification match id before the metadata', () => {
    const { navigator, push } = fakeNavigator();
    // The two ids differ on purpose: 9 must end up in the address, while the metadata is handed on
    // unchanged, still holding 10.
    const n = makeNotification({
      type: 'friend_match_invite',
      matchId: '9',
      metadata: { match_id: '10' },
    });
    navigateFromNotification(navigator, n);
    expect(push).toHaveBeenCalledExactlyOnceWith('/friend-invite/9', { match_id: '10' });
  });

  it('a friend invitation without metadata hands an empty object', () => {
    const { navigator, push } = fakeNavigator();
    const n = makeNotification({ type: 'friend_match_invite', matchId: '9' });
    navigateFromNotification(navigator, n);
    // An invitation passes an empty object where a support reply without a ticket passes
    // undefined.
    expect(push).toHaveBeenCalledExactlyOnceWith('/friend-invite/9', {});
  });

  it('does nothing without a navigator', () => {
    // The record has a target, so doing nothing comes from the null navigator and not from a
    // missing id.
    expect(() =>
      navigateFromNotification(null, readAppNotification({ target_id: '1' })),
    ).not.toThrow();
  });
});
