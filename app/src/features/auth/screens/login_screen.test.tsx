/*
 * Exercises the login screen through the rendered account routes: each test starts at "/login",
 * acts as a player would through user-event, and judges by what is on screen, the current path and
 * the requests that left. Network answers come from msw handlers set with `server.use` before the
 * step that triggers them. Where a test must look at a sign-in under way, its handler waits on a
 * promise that the test resolves later. The second group opens the login with a target path in the
 * navigation's extra data and follows where that leads.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';

import { paths } from '@/core/navigation/paths';
import { API, recordRequests, server } from '@/test/msw';
import { currentPath } from '@/test/render';

import { renderAccount } from '../testing/account_screens';
import { makeCaptcha, makeUser } from '../testing/builders';

/**
 * Shared by the tests below, whose exact body counts hold only if each test finds here no login
 * request from an earlier one.
 */
const requests = recordRequests();

/**
 * A request's body can be read only once, so a clone is read and the recorded request stays usable
 * for another call. The path filter keeps other traffic, such as the captcha, out of the counts.
 */
const loginBodies = () =>
  Promise.all(
    requests.filter((r) => new URL(r.url).pathname === '/api/login').map((r) => r.clone().json()),
  );

describe('LoginScreen', () => {
  it('sends the identifier trimmed and the password as typed, then opens home', async () => {
    server.use(
      http.post(`${API}/login`, () => HttpResponse.json({ token: 'tok-1', user: makeUser() })),
    );
    const user = userEvent.setup();
    const { navigator, container } = renderAccount('/login');

    await user.type(await screen.findByLabelText('Email or Username'), '  demo_player  ');
    await user.type(screen.getByLabelText('Password'), ' pass word ');
    await user.click(screen.getByRole('button', { name: 'Login' }));

    // `login` writes the token to the credential store before it marks the session signed in, so
    // once home is open the store can be read without another wait.
    await waitFor(() => expect(currentPath(navigator)).toBe('/'));
    expect(await loginBodies()).toEqual([{ identifier: 'demo_player', password: ' pass word ' }]);
    expect(container.platform.credentialValues.get('auth_token')).toBe('tok-1');
  });

  it("shows the service's error and clears it when the next attempt starts", async () => {
    server.use(
      http.post(`${API}/login`, () =>
        HttpResponse.json({ error: 'Invalid username or password' }, { status: 401 }),
      ),
    );
    const user = userEvent.setup();
    const { navigator } = renderAccount('/login');

    await user.type(await screen.findByLabelText('Email or Username'), 'demo_player');
    await user.type(screen.getByLabelText('Password'), 'wrong');
    // Enter submits the form from the password field; the second attempt below uses the button, so
    // both ways in are exercised.
    await user.keyboard('{Enter}');

    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid username or password');
    expect(currentPath(navigator)).toBe('/login');
    expect(screen.getByLabelText('Email or Username')).toHaveValue('demo_player');

    // The second answer is held back, so the running attempt can be looked at.
    let release: () => void = () => {};
    // The promise's executor runs at once, so `release` is the real resolver before the handler
    // can be called. The handler added next takes precedence over the 401 one above.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.post(`${API}/login`, async () => {
        await held;
        return HttpResponse.json({ error: 'Account locked' }, { status: 403 });
      }),
    );
    await user.click(screen.getByRole('button', { name: 'Login' }));
    // `change` never carries `error` over, so the `isLoading: true` that opens `login` has already
    // cleared the first message, although the second answer is still held.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Login' })).toBeDisabled();
    // A submit that arrives before the button could be redrawn sends nothing either.
    fireEvent.submit(screen.getByLabelText('Password').closest('form')!);
    await act(async () => release());
    expect(await screen.findByRole('alert')).toHaveTextContent('Account locked');
    // One body from the 401 attempt and one from the held attempt; a third would mean that the
    // extra submit got through.
    expect(await loginBodies()).toHaveLength(2);
  });

  it('keeps the spinner of a sign-in that runs on after leaving and coming back', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.post(`${API}/login`, async () => {
        await held;
        return HttpResponse.json({ error: 'Invalid username or password' }, { status: 401 });
      }),
    );
    const user = userEvent.setup();
    renderAccount('/login');
    await user.type(screen.getByLabelText('Email or Username'), 'demo_player');
    await user.type(screen.getByLabelText('Password'), 'pw');
    await user.click(screen.getByRole('button', { name: 'Login' }));

    // The running state lives in the session's notifier, not in the screen, so it has to survive
    // this screen being left and opened again.
    await user.click(screen.getByRole('button', { name: 'Forgot Password?' }));
    await user.click(await screen.findByRole('button', { name: 'Back' }));
    const button = await screen.findByRole('button', { name: 'Login' });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');
    // The screen is new, but the session is still signing in: a submit sends nothing.
    fireEvent.submit(screen.getByLabelText('Password').closest('form')!);
    await act(async () => release());
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid username or password');
    expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
    expect(await loginBodies()).toHaveLength(1);
  });

  it('toggles the password between hidden and shown', async () => {
    const user = userEvent.setup();
    renderAccount('/login');
    const field = await screen.findByLabelText('Password');
    expect(field).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field).toHaveAttribute('type', 'text');
    const hide = screen.getByRole('button', { name: 'Hide password' });
    expect(hide).toHaveAttribute('aria-pressed', 'true');
    // `field` is the element found at the start, so the toggle must change the type of that same
    // input; an input swapped for a new one would leave this reference stale.
    await user.click(hide);
    expect(field).toHaveAttribute('type', 'password');
  });

  it.each([
    {
      name: 'the recovery link pushes /forgot-password',
      link: 'Forgot Password?',
      to: '/forgot-password',
      title: 'Recover Password',
    },
    {
      name: 'the register link pushes /register',
      link: "Don't have an account? Register",
      to: '/register',
      title: 'Register',
    },
  ])('$name, and back returns to the login', async ({ link, to, title }) => {
    // The registration asks for its captcha as it opens.
    server.use(http.get(`${API}/auth/captcha`, () => HttpResponse.json(makeCaptcha())));
    const user = userEvent.setup();
    const { navigator } = renderAccount('/login');
    await user.click(await screen.findByRole('button', { name: link }));
    await screen.findByRole('heading', { name: title });
    expect(currentPath(navigator)).toBe(to);
    // Something to pop shows that the link pushed its screen on top of the login instead of
    // replacing it.
    expect(navigator.canPop()).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('heading', { name: 'Login' });
    expect(currentPath(navigator)).toBe('/login');
  });

  it('leads to onboarding from back when nothing lies below it', async () => {
    const user = userEvent.setup();
    const { navigator } = renderAccount('/login');
    await user.click(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(currentPath(navigator)).toBe('/onboarding'));
    // The login's own entry must be gone too, or back from onboarding would lead to the login
    // again.
    expect(navigator.canPop()).toBe(false);
  });
});

describe('LoginScreen opened for a linked screen', () => {
  // The extra data goes in through a second navigation, wrapped in `act` because it re-renders
  // outside user-event. `then` is a plain string so that the rows can also carry addresses that
  // are no screen of the app.
  const openFor = (then: string) => {
    const rendered = renderAccount('/login');
    act(() => rendered.navigator.go(paths.login, { username: '', then }));
    return rendered;
  };

  // The expected paths follow `afterSignIn`: "/challenges/7" passes both `ownPath` and
  // `needsSession` and is kept, while a target that fails either one falls back to `paths.home`,
  // "/".
  it.each([
    {
      name: 'a screen that needs a session opens after sign-in',
      then: '/challenges/7',
      to: '/challenges/7',
    },
    { name: 'an address elsewhere is never followed', then: 'https://evil.example/x', to: '/' },
    { name: 'a path that is no screen of ours goes home', then: '/no-such-page', to: '/' },
    { name: 'an account screen goes home', then: '/login', to: '/' },
  ])('$name', async ({ then, to }) => {
    server.use(
      http.post(`${API}/login`, () => HttpResponse.json({ token: 'tok-1', user: makeUser() })),
    );
    const user = userEvent.setup();
    const { navigator } = openFor(then);
    await user.type(await screen.findByLabelText('Email or Username'), 'demo_player');
    await user.type(screen.getByLabelText('Password'), 'secret');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(currentPath(navigator)).toBe(to));
    // Back cannot return to the login.
    expect(navigator.canPop()).toBe(false);
  });

  it('hands the linked screen on to the registration', async () => {
    server.use(http.get(`${API}/auth/captcha`, () => HttpResponse.json(makeCaptcha())));
    const user = userEvent.setup();
    const { navigator } = openFor('/tournaments/12');
    await user.click(
      await screen.findByRole('button', { name: "Don't have an account? Register" }),
    );
    await screen.findByRole('heading', { name: 'Register' });
    // `registrationExtra` passes on `then` alone, and only for a screen that needs a session.
    // `toMatchObject` checks just the keys named here, so whatever else the location's state holds
    // does not matter.
    expect(navigator.router.state.location.state).toMatchObject({
      extra: { then: '/tournaments/12' },
    });
  });
});
