/*
 * Renders the account screens at a given path, works the recovery form and checks three things:
 * the bodies that were posted, the message bar, and the path the navigator ends on. Requests are
 * answered by msw and recorded, so a test can also prove that none went out. The test that
 * measures how long the confirmation stays opens the screen in real time, freezes the clock and
 * then submits; the others run on real time throughout.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { preloadMessageBar } from '@/shared/widgets/message_bar';
import { API, recordRequests, server } from '@/test/msw';
import { currentPath, makeTestContainer } from '@/test/render';

import { renderAccount } from '../testing/account_screens';

const requests = recordRequests();
/**
 * Reads a clone of each request, because a body can be consumed only once and the recorded request
 * has to stay readable for a later call.
 */
const recoveryBodies = () =>
  Promise.all(
    requests
      .filter((r) => new URL(r.url).pathname === '/api/auth/forgot-password')
      .map((r) => r.clone().json()),
  );

// Fake timers never advance a module load: the HTTP library and the message bar's drawing are
// loaded before any test freezes the clock.
beforeAll(async () => {
  await Promise.all([import('axios'), preloadMessageBar()]);
});
// Runs after a failed test too, so one that stops halfway cannot leave the clock frozen for the
// next, whose waits need real time.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The service's wording differs from the "Recovery link sent!" the tests look for, so a screen
 * that merely echoed the answer would fail them.
 */
const SENT = { message: 'If an account matches, a recovery link is on its way.' };

/**
 * With `fromLogin` the screen is reached by a click, so the login lies below it and can be popped
 * back to; otherwise it is the first page and nothing lies below. The link on the login is looked
 * up by its English name in both languages. Waiting for the heading means the form is there when
 * the caller starts filling it.
 */
async function openRecovery(options: { fromLogin?: boolean; arabic?: boolean } = {}) {
  const container = makeTestContainer(options.arabic ? { prefs: { languageCode: 'ar' } } : {});
  const view = renderAccount(options.fromLogin ? '/login' : '/forgot-password', container);
  if (options.fromLogin) {
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Forgot Password?' }));
  }
  await screen.findByRole('heading', {
    name: options.arabic ? 'استعادة كلمة المرور' : 'Recover Password',
  });
  return view;
}

const field = (arabic = false) =>
  screen.getByLabelText(arabic ? 'البريد الإلكتروني أو اسم المستخدم' : 'Email or Username');
/**
 * Submits the form itself rather than clicking the button, so it still gets through while the
 * button is disabled. The async `act` lets the updates that follow the submit settle before the
 * next assertion.
 */
const send = (arabic = false) =>
  act(async () => {
    fireEvent.submit(field(arabic).closest('form')!);
  });

describe('ForgotPasswordScreen', () => {
  it.each([
    { name: 'English', arabic: false, text: 'Please enter your email or username' },
    { name: 'Arabic', arabic: true, text: 'يرجى إدخال البريد الإلكتروني أو اسم المستخدم' },
  ])('does not send a blank identifier and says so ($name)', async ({ arabic, text }) => {
    const { navigator } = await openRecovery({ arabic });
    // Three blanks are not an empty string; only after trimming do they count as no entry.
    fireEvent.change(field(arabic), { target: { value: '   ' } });
    await send(arabic);
    const bar = (await screen.findByText(text)).closest('.MuiAlert-root');
    expect(bar).toHaveClass('MuiAlert-colorError');
    expect(await recoveryBodies()).toEqual([]);
    expect(currentPath(navigator)).toBe('/forgot-password');
  });

  it.each([
    { name: 'pushed from the login: back to it', fromLogin: true, arabic: false },
    { name: 'opened directly: on to the login', fromLogin: false, arabic: false },
    { name: 'in Arabic the confirmation stays English', fromLogin: true, arabic: true },
  ])('sends the trimmed identifier and confirms for 4 s ($name)', async ({ fromLogin, arabic }) => {
    server.use(http.post(`${API}/auth/forgot-password`, () => HttpResponse.json(SENT)));
    const { navigator } = await openRecovery({ fromLogin, arabic });
    fireEvent.change(field(arabic), { target: { value: '  nora@example.test ' } });
    // The bar's timer starts when it shows, so the clock is frozen before that.
    vi.useFakeTimers();
    await send(arabic);
    // The clock is frozen, so it is moved by hand to let the answer and the page change come
    // through. These 100 ms also count towards the bar's 4 seconds.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(currentPath(navigator)).toBe('/login');
    expect(
      screen.getByRole('heading', { name: arabic ? 'تسجيل الدخول' : 'Login' }),
    ).toBeInTheDocument();
    // Holds for both ways out: popping leaves the login as the lowest page, and going to it
    // directly leaves nothing underneath.
    expect(navigator.canPop()).toBe(false);
    expect(await recoveryBodies()).toEqual([{ identifier: 'nora@example.test' }]);

    // The confirmation outlives the recovery screen and goes after 4 seconds.
    const bar = screen.getByText('Recovery link sent!').closest('.MuiAlert-root');
    expect(bar).toHaveClass('MuiAlert-colorSuccess');
    // 100 + 3800 = 3900 ms since the submit, still short of 4000, so the bar must be there. The
    // next 200 ms make 4100, which is past the end even if the bar only appeared at the close of
    // the first 100 ms.
    await act(() => vi.advanceTimersByTimeAsync(3800));
    expect(screen.getByText('Recovery link sent!')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(200));
    // Let the closing animation finish.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText('Recovery link sent!')).not.toBeInTheDocument();
  });

  it.each([
    {
      name: "a refusal with an error text shows the service's text",
      answer: () => HttpResponse.json({ error: 'Too many recovery requests' }, { status: 429 }),
      text: 'Too many recovery requests',
    },
    {
      name: 'a refusal without an error text shows a fixed text',
      // There is no body at all, so there is no "error" text to read and the screen has to fall
      // back on its own.
      answer: () => new HttpResponse(null, { status: 500 }),
      text: 'Could not send the recovery link',
    },
    {
      name: 'an unreachable service asks to check the connection',
      // A network failure rather than a status: the request gets no answer, which is the case
      // `wasUnanswered` tells apart from a refusal.
      answer: () => HttpResponse.error(),
      text: 'Could not reach the server. Check your connection and try again.',
    },
  ])('$name, in red, and stays with the entry kept', async ({ answer, text }) => {
    server.use(http.post(`${API}/auth/forgot-password`, answer));
    const { navigator } = await openRecovery();
    fireEvent.change(field(), { target: { value: 'nora_p' } });
    await send();

    const bar = (await screen.findByText(text)).closest('.MuiAlert-root');
    expect(bar).toHaveClass('MuiAlert-colorError');
    expect(screen.queryByText('Recovery link sent!')).not.toBeInTheDocument();
    expect(currentPath(navigator)).toBe('/forgot-password');
    // The entry is kept as typed and the button is enabled again, so the player can simply retry.
    expect(field()).toHaveValue('nora_p');
    expect(screen.getByRole('button', { name: 'Send Recovery Link' })).toBeEnabled();
  });

  it('shows the unreachable text in Arabic when Arabic is on', async () => {
    server.use(http.post(`${API}/auth/forgot-password`, () => HttpResponse.error()));
    await openRecovery({ arabic: true });
    fireEvent.change(field(true), { target: { value: 'nora_p' } });
    await send(true);
    expect(
      await screen.findByText('تعذر الوصول إلى الخادم. تحقق من اتصالك وحاول مرة أخرى.'),
    ).toBeInTheDocument();
  });

  it('disables the button with a spinner while sending; a second tap sends nothing', async () => {
    let release: () => void = () => {};
    // The executor runs at once, so `release` already resolves the promise by the time it is
    // called. Until then the handler waits and the request stays in flight, which gives the test
    // time to look at the busy state.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.post(`${API}/auth/forgot-password`, async () => {
        await held;
        return HttpResponse.json(SENT);
      }),
    );
    const { navigator } = await openRecovery({ fromLogin: true });
    fireEvent.change(field(), { target: { value: 'nora_p' } });
    await send();
    const button = screen.getByRole('button', { name: 'Send Recovery Link' });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');
    // Enter pressed again in the field, before the button could be redrawn.
    await send();
    await act(async () => release());
    await waitFor(() => expect(currentPath(navigator)).toBe('/login'));
    // The recorder counts each request made to the service, so a second submit that got through
    // would make this 2.
    expect(await recoveryBodies()).toHaveLength(1);
  });

  it.each([
    { name: 'back button', button: 'Back' },
    { name: 'back link', button: 'Back to Login' },
  ])('the $name returns to the login', async ({ button }) => {
    const { navigator } = await openRecovery({ fromLogin: true });
    await userEvent.setup().click(screen.getByRole('button', { name: button }));
    await screen.findByRole('heading', { name: 'Login' });
    expect(currentPath(navigator)).toBe('/login');
    expect(await recoveryBodies()).toEqual([]);
  });
});
