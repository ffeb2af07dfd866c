/*
 * Drives the registration screen from its captcha to the posted body. Every test starts with a
 * handler that gives out two captchas in turn, and a test that needs other answers adds a newer
 * handler, which is asked first. Most tests open the screen, wait for the question, fill the form
 * from a valid sample with one thing changed, and submit. The checks then read the recorded
 * requests, the messages and the path. Only the tests of the message durations freeze the clock,
 * after the captcha has loaded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { preloadMessageBar } from '@/shared/widgets/message_bar';
import { API, recordRequests, server } from '@/test/msw';
import { currentPath, makeTestContainer } from '@/test/render';

import { renderAccount } from '../testing/account_screens';
import { makeCaptcha } from '../testing/builders';

const requests = recordRequests();
/**
 * Filters the recorded requests by path, given without the `/api` prefix, so that the captcha,
 * user name and registration calls are counted apart.
 */
const sent = (path: string) => requests.filter((r) => new URL(r.url).pathname === `/api${path}`);
/**
 * Gives the bodies in the order they were recorded. They are read from clones, because a request's
 * body can be consumed only once.
 */
const bodiesOf = (path: string) =>
  Promise.all(sent(path).map((r) => r.clone().json() as Promise<Record<string, unknown>>));

// Fake timers never advance a module load: the HTTP library and the message bar's drawing are
// loaded before any test freezes the clock.
beforeAll(async () => {
  await Promise.all([import('axios'), preloadMessageBar()]);
});

/** Captchas handed out in turn; the last one repeats. */
function serveCaptchas(...bodies: Record<string, unknown>[]) {
  // Each call has its own counter, so captchas served by a later call in a test start again from
  // its first body.
  let next = 0;
  server.use(
    http.get(`${API}/auth/captcha`, () => {
      // With two bodies the first request gets index 0, the second index 1, and a third min(2, 1)
      // = 1 again. At least one body has to be given.
      const body = bodies[Math.min(next, bodies.length - 1)];
      next += 1;
      return HttpResponse.json(body);
    }),
  );
}

// The second captcha differs in both its id and its sum, so a test can tell a reloaded question
// from the old one.
beforeEach(() => {
  serveCaptchas(makeCaptcha(), makeCaptcha({ captcha_id: 'c-2', num1: 8, num2: 1 }));
});
// Also runs when a test fails between freezing the clock and its end, so the next test starts with
// real timers.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Everything is text, as a player would type it. That includes the answer, which the screen turns
 * into a number only when sending.
 */
interface Form {
  fullName: string;
  username: string;
  email: string;
  password: string;
  confirmation: string;
  answer: string;
}

/**
 * Passes every local check and solves the default captcha (3 + 4 = 7), so a case that changes one
 * entry knows which rule stopped it.
 */
const GOOD: Form = {
  fullName: 'Nora Player',
  username: 'nora_p',
  email: 'nora@example.test',
  password: 'long-enough',
  confirmation: 'long-enough',
  answer: '7',
};

/** Fills the form without a keyboard (works under fake timers too). */
function fill(form: Partial<Form>) {
  // An entry left out is not touched, while an empty string is written. `fill({ answer: '9' })`
  // therefore changes the answer and leaves the rest of the form as it stands.
  const set = (label: string | RegExp, value: string | undefined) => {
    if (value !== undefined) fireEvent.change(screen.getByLabelText(label), { target: { value } });
  };
  set('Full Name', form.fullName);
  set('Username', form.username);
  set('Email', form.email);
  // A label given as a string must match in full, so this does not also find "Confirm Password".
  set('Password', form.password);
  set('Confirm Password', form.confirmation);
  set('Answer', form.answer);
}

/**
 * Submits the form directly, which works even while the button is disabled. The field is found by
 * its English label, so this helper serves only the English screen.
 */
const submit = () =>
  act(async () => {
    fireEvent.submit(screen.getByLabelText('Full Name').closest('form')!);
  });

/**
 * Waits for the question, because a submit before the captcha has loaded stops at the first check
 * and never reaches the one under test.
 */
async function openRegister(question = '3 + 4 = ?') {
  const view = renderAccount('/register');
  await screen.findByText(question);
  return view;
}

// One usable operand is not enough: with 3 and a missing second number the question reads "? + ? =
// ?", not "3 + ? = ?".
describe('RegisterScreen captcha', () => {
  it.each([
    { name: 'both operands', body: makeCaptcha(), shown: '3 + 4 = ?' },
    { name: 'a missing operand', body: makeCaptcha({ num2: undefined }), shown: '? + ? = ?' },
    { name: 'a null operand', body: makeCaptcha({ num1: null, num2: 2 }), shown: '? + ? = ?' },
  ])('shows the question for $name', async ({ body, shown }) => {
    serveCaptchas(body);
    renderAccount('/register');
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });

  it('keeps "..." when the captcha cannot be loaded, and the refresh button retries', async () => {
    server.use(http.get(`${API}/auth/captcha`, () => HttpResponse.error()));
    renderAccount('/register');
    const refresh = await screen.findByRole('button', { name: 'New captcha question' });
    // The button being enabled shows that the failed load is over, so the "..." checked next is
    // what remains after the failure and not just a load in progress.
    await waitFor(() => expect(refresh).toBeEnabled());
    expect(screen.getByText('...')).toBeInTheDocument();

    // The newer handler takes over from the failing one, so the retry gets an answer.
    serveCaptchas(makeCaptcha({ captcha_id: 'c-9', num1: 5, num2: 6 }));
    await userEvent.setup().click(refresh);
    expect(await screen.findByText('5 + 6 = ?')).toBeInTheDocument();
  });

  it('keeps the previous question when a refresh fails', async () => {
    await openRegister();
    // Added after the first captcha has arrived, so only the refresh meets the failure.
    server.use(http.get(`${API}/auth/captcha`, () => HttpResponse.json({}, { status: 500 })));
    await userEvent.setup().click(screen.getByRole('button', { name: 'New captcha question' }));
    // One request from opening the screen and one from the refresh. Without this wait the old
    // question could be found before the refresh had even been sent.
    await waitFor(() => expect(sent('/auth/captcha')).toHaveLength(2));
    expect(await screen.findByText('3 + 4 = ?')).toBeInTheDocument();
  });
});

// The numbers in the names give the order of the checks, and the first one that fails decides the
// message. Case 3 is 8 characters long as typed but 4 after trimming, so it fails only if the
// trimmed name is measured. Case 5 breaks two rules, since "short" and "shorT" differ and both
// have 5 characters, and it must report the mismatch. Case 6 is one character below the limit of
// 8.
describe('RegisterScreen local checks', () => {
  it.each([
    {
      name: '1: no captcha yet',
      captchaFails: true,
      form: GOOD,
      text: 'Please wait for captcha to load',
      colour: 'Warning',
      durationMs: 4000,
    },
    {
      name: '2: blank full name',
      form: { ...GOOD, fullName: '   ' },
      text: 'Please enter your full name',
      colour: 'Error',
      durationMs: 4000,
    },
    {
      name: '3: user name of 4 characters after trimming',
      form: { ...GOOD, username: '  abcd  ' },
      text: 'Username must be at least 5 characters',
      colour: 'Error',
      durationMs: 3000,
    },
    {
      name: '4: email without "@"',
      form: { ...GOOD, email: 'nora.example.test' },
      text: 'Please enter a valid email',
      colour: 'Error',
      durationMs: 4000,
    },
    {
      name: '5: a mismatch is reported before the length',
      form: { ...GOOD, password: 'short', confirmation: 'shorT' },
      text: 'Passwords do not match',
      colour: 'Error',
      durationMs: 4000,
    },
    {
      name: '6: password of 7 characters',
      form: { ...GOOD, password: '1234567', confirmation: '1234567' },
      text: 'Password must be at least 8 characters',
      colour: 'Error',
      durationMs: 4000,
    },
  ])('step $name', async ({ captchaFails, form, text, colour, durationMs }) => {
    if (captchaFails) server.use(http.get(`${API}/auth/captcha`, () => HttpResponse.error()));
    renderAccount('/register');
    // The request is awaited before the text, since the "..." of the failing case could be on
    // screen before the request has gone out.
    await waitFor(() => expect(sent('/auth/captcha')).toHaveLength(1));
    await screen.findByText(captchaFails ? '...' : '3 + 4 = ?');

    // Frozen only now: the waits above need real time, and the bar's timer has to start on the
    // frozen clock to be measured exactly.
    vi.useFakeTimers();
    fill(form);
    await submit();
    // Read directly, without waiting, as these checks answer without a request.
    const bar = screen.getByText(text).closest('.MuiAlert-root');
    expect(bar).toHaveClass(`MuiAlert-color${colour}`);

    // Pins the duration to the millisecond: a 3000 ms message must still be there at 2999 and
    // start to close at 3000.
    await act(() => vi.advanceTimersByTimeAsync(durationMs - 1));
    expect(screen.getByText(text)).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1));
    // Let the closing animation finish.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText(text)).not.toBeInTheDocument();
    // Each local check has to stop the form before anything is sent.
    expect(sent('/register')).toHaveLength(0);
  });

  // The lowest values that still pass: 8 characters is the first accepted length, and "x@y" shows
  // that the email is checked for little more than the "@".
  it('lets a password of exactly 8 characters and any email with "@" through', async () => {
    server.use(http.post(`${API}/register`, () => HttpResponse.json({}, { status: 201 })));
    await openRegister();
    fill({ ...GOOD, email: 'x@y', password: '12345678', confirmation: '12345678' });
    await submit();
    await waitFor(() => expect(sent('/register')).toHaveLength(1));
  });

  it('shows the messages in Arabic when Arabic is on', async () => {
    renderAccount('/register', makeTestContainer({ prefs: { languageCode: 'ar' } }));
    // Until the captcha is there, a submit gets the message about waiting for it instead of the
    // one about the name.
    await screen.findByText('3 + 4 = ?');
    // The form is left empty, so the full name is the first entry to fail. It is submitted by hand
    // because `submit` looks for the English label.
    fireEvent.submit(screen.getByLabelText('الاسم الكامل').closest('form')!);
    expect(await screen.findByText('يرجى إدخال الاسم الكامل')).toBeInTheDocument();
  });
});

describe('RegisterScreen sending', () => {
  it('sends the trimmed texts, the passwords as typed and the answer as a number', async () => {
    // The service may give the id as a number; the body below expects it back as the text "42".
    serveCaptchas(makeCaptcha({ captcha_id: 42 }));
    server.use(http.post(`${API}/register`, () => HttpResponse.json({}, { status: 201 })));
    const { navigator } = await openRegister();
    // Blanks surround every entry, to show in one request which are trimmed and which are sent as
    // typed.
    fill({
      fullName: '  Nora Player ',
      username: ' nora_p ',
      email: ' nora@example.test ',
      password: ' spaced pass ',
      confirmation: ' spaced pass ',
      answer: ' 7 ',
    });
    await submit();

    await waitFor(() => expect(currentPath(navigator)).toBe('/login'));
    // Compares the complete body, so an extra or missing key fails as well as a wrong value.
    expect(await bodiesOf('/register')).toEqual([
      {
        full_name: 'Nora Player',
        username: 'nora_p',
        email: 'nora@example.test',
        password: ' spaced pass ',
        password_confirmation: ' spaced pass ',
        captcha_id: '42',
        captcha_answer: 7,
      },
    ]);
    // The login takes the place of the registration instead of lying on top of it, so back cannot
    // reopen the finished form.
    expect(navigator.canPop()).toBe(false);
  });

  it('opens the login with the new user name filled in and nothing else', async () => {
    server.use(http.post(`${API}/register`, () => HttpResponse.json({}, { status: 201 })));
    const { navigator } = await openRegister();
    // The name is typed with blanks but expected without them, so the login receives the name as
    // it was registered.
    fill({ ...GOOD, username: '  nora_p ' });
    await submit();
    await waitFor(() => expect(currentPath(navigator)).toBe('/login'));
    expect(await screen.findByLabelText('Email or Username')).toHaveValue('nora_p');
    // Only the user name is handed over; the password just chosen has to be typed again.
    expect(screen.getByLabelText('Password', { exact: true })).toHaveValue('');
    expect(screen.queryByRole('alert')).toBeNull();
    // Back leaves the login as before: the registration is not under it.
    expect(navigator.canPop()).toBe(false);
  });

  it('takes the email as plain text with the email keyboard and sends an international address as typed', async () => {
    server.use(http.post(`${API}/register`, () => HttpResponse.json({}, { status: 201 })));
    await openRegister();
    const field = screen.getByLabelText('Email');
    // An input of type "email" may reject or rewrite an address in other scripts. Plain text
    // leaves it alone, while `inputmode` still brings up the email keyboard and `autocomplete`
    // still offers saved addresses.
    expect(field).toHaveAttribute('type', 'text');
    expect(field).toHaveAttribute('inputmode', 'email');
    expect(field).toHaveAttribute('autocomplete', 'email');
    fill({ ...GOOD, email: ' نورة@مثال.اختبار ' });
    await submit();
    await waitFor(() => expect(sent('/register')).toHaveLength(1));
    const [body] = await bodiesOf('/register');
    // The blanks around the address are gone and its Arabic letters are unchanged.
    expect(body?.email).toBe('نورة@مثال.اختبار');
  });

  // The three cases rule out lenient parsing: `parseInt` would read "7a" and "7.5" as 7, and
  // `Number('')` is 0. Each has to be sent as -1 instead, leaving the refusal to the service.
  it.each([
    { name: 'letters mixed in', answer: '7a' },
    { name: 'empty', answer: '' },
    { name: 'a fraction', answer: '7.5' },
  ])('sends an answer that is not a whole number ($name) as -1', async ({ answer }) => {
    server.use(http.post(`${API}/register`, () => HttpResponse.json({}, { status: 201 })));
    await openRegister();
    fill({ ...GOOD, answer });
    await submit();
    await waitFor(() => expect(sent('/register')).toHaveLength(1));
    const [body] = await bodiesOf('/register');
    expect(body?.captcha_answer).toBe(-1);
  });

  it('after a refusal shows the error, clears the answer, loads a new captcha and keeps the rest', async () => {
    server.use(
      http.post(`${API}/register`, () =>
        HttpResponse.json({ error: 'Invalid captcha answer' }, { status: 422 }),
      ),
    );
    const { navigator } = await openRegister();
    fill(GOOD);
    await submit();

    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid captcha answer');
    // The second captcha from `beforeEach`, so the refusal itself caused the reload without a
    // press of the refresh button.
    expect(await screen.findByText('8 + 1 = ?')).toBeInTheDocument();
    expect(screen.getByLabelText('Answer')).toHaveValue('');
    expect(screen.getByLabelText('Username')).toHaveValue(GOOD.username);
    expect(screen.getByLabelText('Password')).toHaveValue(GOOD.password);
    expect(currentPath(navigator)).toBe('/register');

    // The next attempt names the new captcha.
    server.use(http.post(`${API}/register`, () => HttpResponse.json({}, { status: 201 })));
    // Only the answer is filled in (8 + 1 = 9); the other entries have to be still in the form for
    // this attempt to pass the local checks.
    fill({ answer: '9' });
    await submit();
    await waitFor(() => expect(currentPath(navigator)).toBe('/login'));
    const bodies = await bodiesOf('/register');
    // Pairs each answer with the captcha it belongs to. A screen that kept the first id would send
    // "c-1" with 9.
    expect(bodies.map((b) => [b.captcha_id, b.captcha_answer])).toEqual([
      ['c-1', 7],
      ['c-2', 9],
    ]);
  });

  it('sends one registration for a double tap', async () => {
    let release: () => void = () => {};
    // Keeps the first registration unanswered, so the second submit arrives while it is still
    // running.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.post(`${API}/register`, async () => {
        await held;
        return HttpResponse.json({}, { status: 201 });
      }),
    );
    await openRegister();
    fill(GOOD);
    await submit();
    expect(screen.getByRole('button', { name: 'Register' })).toBeDisabled();
    // Goes past the disabled button straight to the form, so it is the guard against a second run
    // that is tested and not the button.
    await submit();
    await act(async () => release());
    await waitFor(() => expect(sent('/register')).toHaveLength(1));
  });
});

// Leaving the field starts the check. A name too short after trimming is marked as taken without
// asking; from 5 characters on the service decides, and only a success marks the name as
// available. A failed connection counts as taken too.
describe('RegisterScreen user name', () => {
  it.each([
    {
      name: '4 characters: taken without a request',
      typed: ' abcd ',
      answer: null,
      mark: 'username-taken',
      message: 'Username must be at least 5 characters',
      requested: false,
    },
    {
      name: '5 characters, 200: available',
      typed: ' abcde ',
      answer: 200,
      mark: 'username-available',
      message: null,
      requested: true,
    },
    {
      name: '5 characters, 409: taken',
      typed: 'abcde',
      answer: 409,
      mark: 'username-taken',
      message: 'Username is already taken',
      requested: true,
    },
    {
      name: '5 characters, no connection: taken',
      typed: 'abcde',
      answer: 'offline',
      mark: 'username-taken',
      message: 'Username is already taken',
      requested: true,
    },
  ] as const)('$name', async ({ typed, answer, mark, message, requested }) => {
    // A row whose answer is null expects no request at all; the 500 only gives the handler a valid
    // status for it.
    server.use(
      http.post(`${API}/check-username`, () =>
        answer === 'offline'
          ? HttpResponse.error()
          : HttpResponse.json({}, { status: answer ?? 500 }),
      ),
    );
    const user = userEvent.setup();
    await openRegister();
    await user.type(screen.getByLabelText('Username'), typed);
    // Moves the focus out of the field, which is what starts the check; typing alone does not.
    await user.tab();

    expect(await screen.findByTestId(mark)).toBeInTheDocument();
    if (message) expect(screen.getByText(message)).toBeInTheDocument();
    else expect(screen.queryByText(/Username (is|must)/)).not.toBeInTheDocument();
    // The name is sent trimmed, so " abcde " and "abcde" give the same body. For the short name
    // the list must be empty.
    const checks = await bodiesOf('/check-username');
    expect(checks).toEqual(requested ? [{ username: 'abcde' }] : []);
  });

  it('forgets the mark and message while the name is edited, until the field is left again', async () => {
    server.use(http.post(`${API}/check-username`, () => HttpResponse.json({}, { status: 409 })));
    const user = userEvent.setup();
    await openRegister();
    const field = screen.getByLabelText('Username');
    await user.type(field, 'abcde');
    await user.tab();
    expect(await screen.findByText('Username is already taken')).toBeInTheDocument();

    // Typing goes on at the end, making "abcdef". The verdict was about "abcde", so it has to go
    // at once, without waiting for a new check.
    await user.type(field, 'f');
    expect(screen.queryByTestId('username-taken')).not.toBeInTheDocument();
    expect(screen.queryByText('Username is already taken')).not.toBeInTheDocument();

    // The opposite answer this time, so the mark found below can only come from a second check.
    server.use(http.post(`${API}/check-username`, () => HttpResponse.json({ available: true })));
    await user.tab();
    expect(await screen.findByTestId('username-available')).toBeInTheDocument();
  });

  it('lets no mark land from a check of a name that was edited while it ran', async () => {
    let answer: () => void = () => {};
    // Holds the service's answer until the name has been edited, so that it arrives too late to be
    // about the text in the field.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.post(`${API}/check-username`, async () => {
        await answered;
        return HttpResponse.json({}, { status: 409 });
      }),
    );
    const user = userEvent.setup();
    await openRegister();
    const field = screen.getByLabelText('Username');
    await user.type(field, 'abcde');
    await user.tab();
    expect(await screen.findByLabelText('Checking username')).toBeInTheDocument();

    await user.type(field, 'f');
    // The progress mark goes with the edit itself, while the request is still unanswered.
    expect(screen.queryByLabelText('Checking username')).not.toBeInTheDocument();
    // The 409 for "abcde" arrives while the field holds "abcdef"; applying it would mark a name
    // that was never checked.
    await act(async () => answer());
    await waitFor(() => expect(sent('/check-username')).toHaveLength(1));
    expect(screen.queryByTestId('username-taken')).not.toBeInTheDocument();
    expect(screen.queryByText('Username is already taken')).not.toBeInTheDocument();
  });

  // Blanks alone trim to nothing, which counts as not filled in yet. That differs from a name of 1
  // to 4 characters, which is marked as taken, and neither sends a request.
  it('leaves an empty field unmarked', async () => {
    const user = userEvent.setup();
    await openRegister();
    await user.type(screen.getByLabelText('Username'), '   ');
    await user.tab();
    expect(screen.queryByTestId('username-taken')).not.toBeInTheDocument();
    expect(sent('/check-username')).toHaveLength(0);
  });
});

// The screen is opened directly, with no page below it, so back cannot pop and has to lead to the
// login by itself, just as the link does.
describe('RegisterScreen navigation', () => {
  it.each([
    { name: 'back without a page below', button: 'Back' },
    { name: 'the login link', button: 'Already have an account? Login' },
  ])('$name leads to /login', async ({ button }) => {
    const user = userEvent.setup();
    const { navigator } = await openRegister();
    await user.click(screen.getByRole('button', { name: button }));
    await screen.findByRole('heading', { name: 'Login' });
    expect(currentPath(navigator)).toBe('/login');
  });
});
