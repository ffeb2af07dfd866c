/*
 * Checks the rules for addresses entering and leaving the app, as tables of inputs and expected
 * results. An incoming address goes through linkPath, which compares origins and hands the bare
 * path to ownPath; needsSession matches paths against the same route patterns. The last case runs
 * the other way, from a typed path to a shared address and back.
 */
import { describe, expect, it } from 'vitest';

import { linkPath, needsSession, ownPath, shareUrl } from './deep_links';
import { type AppPath, paths } from './paths';

const ORIGIN = 'https://play.example';

describe('links that open the app', () => {
  // Null comes about in three ways: the URL constructor throws on text without a scheme, such as
  // "/challenges/7"; the origin differs, as with port 8443; or no pattern fits the whole path, as
  // with "/challenges/7/extra". The "player@" address has a matching origin, so only the user name
  // check refuses it.
  it.each([
    { url: `${ORIGIN}/challenges/7`, path: '/challenges/7' },
    { url: `${ORIGIN}/tournaments/12`, path: '/tournaments/12' },
    { url: `${ORIGIN}/tournaments/12/bracket`, path: '/tournaments/12/bracket' },
    { url: `${ORIGIN}/friend-invite/31`, path: '/friend-invite/31' },
    // Only the path counts: a query or fragment cannot steer the screen.
    { url: `${ORIGIN}/challenges/7?next=https://evil.example#x`, path: '/challenges/7' },
    { url: `${ORIGIN}/`, path: '/' },
    // Unknown paths of our origin.
    { url: `${ORIGIN}/challenges`, path: null },
    { url: `${ORIGIN}/challenges/7/extra`, path: null },
    { url: `${ORIGIN}/wallet`, path: null },
    // Other origins and schemes, look-alike hosts, credentials in the address.
    { url: 'https://evil.example/challenges/7', path: null },
    { url: 'https://play.example.evil.example/challenges/7', path: null },
    { url: 'http://play.example/challenges/7', path: null },
    { url: 'https://play.example:8443/challenges/7', path: null },
    { url: 'https://player@play.example/challenges/7', path: null },
    { url: 'quorvex://challenges/7', path: null },
    { url: 'javascript:alert(1)', path: null },
    { url: '/challenges/7', path: null },
    { url: 'not a link', path: null },
  ])('$url → $path', ({ url, path }) => {
    expect(linkPath(url, ORIGIN)).toBe(path);
  });

  it.each([
    { pathname: '/challenges/7', own: true },
    { pathname: '/admin/disputes', own: true },
    { pathname: '/no-such-page', own: false },
    { pathname: '//evil.example/challenges/7', own: false },
    { pathname: 'challenges/7', own: false },
  ])('$pathname is one of our routes: $own', ({ pathname, own }) => {
    // ownPath hands back its argument unchanged. The "//" case is turned down by its prefix before
    // any pattern is tried.
    expect(ownPath(pathname)).toBe(own ? pathname : null);
  });

  // A route outside OPEN_PATTERNS needs a session by default, so a new screen is closed until it
  // is listed there.
  it.each<{ path: AppPath; needs: boolean }>([
    { path: paths.splash, needs: false },
    { path: paths.onboarding, needs: false },
    { path: paths.login, needs: false },
    { path: paths.register, needs: false },
    { path: paths.forgotPassword, needs: false },
    { path: paths.home, needs: true },
    { path: paths.challenge(7), needs: true },
    { path: paths.friendInvite(31), needs: true },
    { path: paths.tournamentMatches(12), needs: true },
    { path: paths.support, needs: true },
  ])('$path needs a session: $needs', ({ path, needs }) => {
    expect(needsSession(path)).toBe(needs);
  });

  it('shares the address of a screen on the web origin', () => {
    expect(shareUrl(ORIGIN, paths.tournament(12))).toBe(`${ORIGIN}/tournaments/12`);
    // The origin's trailing slash is dropped before joining, or the result would hold
    // "//challenges". The space is encoded when paths.challenge builds the path, not by shareUrl.
    expect(shareUrl(`${ORIGIN}/`, paths.challenge('a b'))).toBe(`${ORIGIN}/challenges/a%20b`);
    // What is shared comes back in as the same screen.
    expect(linkPath(shareUrl(ORIGIN, paths.friendInvite(31)), ORIGIN)).toBe('/friend-invite/31');
  });
});
