/*
 * Drives the console's sign-in from number to code to landing page, with the API replaced by
 * handlers keyed by method and path. Each test renders the console at an address, acts on it
 * through labels and roles, then checks what is shown and, in some tests, the calls recorded by
 * the mock. Where sign-in succeeds, a local flag set by the verify handler changes what the next
 * `GET me` answers. Where a countdown must run out, the test takes over the clock and gives the
 * real one back in `finally`, since later tests need real timers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { findPage, me, mockApi, renderConsole, type Answer } from './server';

/**
 * Used in two ways: handed over as the handler itself where the visitor stays signed out, or
 * called inside a handler that first looks at the signed-in flag.
 */
const signedOut = (): Answer => ({ status: 401, message: 'Please sign in to continue' });

describe('signing in', () => {
  it('asks on a first visit whether anyone is signed in, with no refused request, and shows the sign-in', async () => {
    const calls = mockApi({ 'GET session': () => ({ data: { signed_in: false } }) });
    const { location } = renderConsole('/');
    await findPage('sign-in-page');
    expect(location()).toBe('/sign-in');
    // The whole list is compared, so one extra request, such as a `GET me` that would be refused,
    // fails the test.
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual(['GET session']);
  });

  it('sends a code, takes it, and opens the summary of an employer with an organisation', async () => {
    let signedIn = false;
    const calls = mockApi({
      'GET me': () => (signedIn ? { data: me() } : signedOut()),
      'GET summary': () => ({ data: { open_jobs: [], new_applicants: 0, total_applicants: 0 } }),
      'POST sign_in/send_code': () => ({ message: 'OTP sent successfully' }),
      'POST sign_in/verify_code': () => {
        // Set before the answer is returned: a `GET me` made after verification finds the
        // employer, while one made before it gets the 401 that leads to the sign-in page.
        signedIn = true;
        return { data: { employer: me().employer } };
      },
    });
    const { user, location } = renderConsole('/');
    await findPage('sign-in-page');
    expect(location()).toBe('/sign-in');

    // Typed with a country code and a space. The page shows the number grouped as 98123 45678, but
    // both request bodies below must hold the bare ten digits, 9812345678.
    await user.type(screen.getByLabelText('Mobile number'), '+91 98123 45678');
    await user.click(screen.getByRole('button', { name: 'Send code' }));
    expect(await screen.findByText('98123 45678')).toBeInTheDocument();
    // A second may pass between the answer and this lookup, so 59 is accepted as well as 60.
    expect(screen.getByRole('button', { name: /^Resend code in (60|59) s$/ })).toBeDisabled();

    await user.type(screen.getByLabelText('Code from the SMS'), '1234');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    await findPage('summary-page');
    expect(location()).toBe('/');
    // Comparing every POST in order also catches a code sent twice, and shows that the number goes
    // along again with the code.
    expect(calls.filter((c) => c.method === 'POST')).toEqual([
      { method: 'POST', path: 'sign_in/send_code', body: { mobile: '9812345678' } },
      { method: 'POST', path: 'sign_in/verify_code', body: { mobile: '9812345678', otp: '1234' } },
    ]);
  });

  it('opens the organisation page for an employer who has none yet', async () => {
    let signedIn = false;
    // `me(null)` is the employer without an organisation. The reference lists can stay empty
    // because only the page that opens is checked.
    mockApi({
      'GET me': () => (signedIn ? { data: me(null) } : signedOut()),
      'GET organisation': () => ({ data: null }),
      'GET reference': () => ({
        data: { organisation_types: [], job_skills: [], facilities: [], job_types: [], states: [] },
      }),
      'POST sign_in/send_code': () => ({}),
      'POST sign_in/verify_code': () => {
        signedIn = true;
        return { data: { employer: me().employer } };
      },
    });
    const { user, location } = renderConsole('/sign-in');
    // Enter submits each step here, so this test also covers the forms without their buttons.
    await user.type(await screen.findByLabelText('Mobile number'), '9812345678{Enter}');
    await user.type(await screen.findByLabelText('Code from the SMS'), '4321{Enter}');
    await findPage('organisation-page');
    expect(location()).toBe('/organisation');
  });

  it("shows the server's refusals as they come, and checks the number before asking", async () => {
    mockApi({
      'GET me': signedOut,
      'POST sign_in/send_code': () => ({ message: 'OTP sent successfully' }),
      'POST sign_in/verify_code': () => ({ status: 400, message: 'Invalid OTP' }),
    });
    const { user } = renderConsole('/sign-in');
    // Ten digits long but starting with 5, so it is the first digit that gets it refused, not the
    // length.
    await user.type(await screen.findByLabelText('Mobile number'), '5812345678{Enter}');
    expect(
      await screen.findByText('Enter a 10-digit mobile number starting with 6, 7, 8 or 9'),
    ).toBeInTheDocument();
    expect(screen.getByLabelText('Mobile number')).toHaveAttribute('aria-invalid', 'true');

    // `type` adds to what the box holds, so the refused number has to be cleared first.
    await user.clear(screen.getByLabelText('Mobile number'));
    await user.type(screen.getByLabelText('Mobile number'), '9812345678{Enter}');
    await user.type(await screen.findByLabelText('Code from the SMS'), '12{Enter}');
    expect(await screen.findByText('Enter the code from the SMS')).toBeInTheDocument();
    // The box still holds 12 from the refused try, so typing 34 submits 1234. That is long enough
    // to reach the server, whose own words then appear.
    await user.type(screen.getByLabelText('Code from the SMS'), '34{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid OTP');
  });

  it('a refused send is no code sent: the wait counts down, then the code can be asked for', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, which keeps the
    // `findBy` polling alive. It also means that a second may slip by unasked, hence the ranges in
    // the countdown checks below.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      let sends = 0;
      const calls = mockApi({
        'GET me': signedOut,
        'POST sign_in/send_code': () =>
          ++sends === 1
            ? {
                status: 400,
                message: 'Please wait 11 seconds before asking for a new code',
                code: 'wait_seconds',
                details: { seconds: 11 },
              }
            : { message: 'OTP sent successfully' },
      });
      renderConsole('/sign-in');
      // `fireEvent` acts at once, with none of the timer-based pauses that user-event puts between
      // keystrokes, so typing uses up none of the countdown.
      fireEvent.change(await screen.findByLabelText('Mobile number'), { target: { value: '9812345678' } });
      fireEvent.click(screen.getByRole('button', { name: 'Send code' }));
      // Signed out and back within the minute: the code in the inbox was used, so none is asked for.
      expect(await screen.findByRole('alert')).toHaveTextContent(
        'Please wait 11 seconds before asking for a new code',
      );
      // The page must stay on the number step: no code box, no claim that a code was sent, and no
      // invalid mark on a number that is itself fine.
      expect(screen.queryByLabelText('Code from the SMS')).toBeNull();
      expect(screen.queryByText(/Enter the code we sent/)).toBeNull();
      expect(screen.getByLabelText('Mobile number')).not.toHaveAttribute('aria-invalid');
      expect(screen.getByTestId('sign-in-wait')).toHaveTextContent(
        /^No new code was sent\. Please wait 1[01] seconds before asking for a new code$/,
      );
      expect(screen.getByRole('button', { name: /^Send code in 1[01] s$/ })).toBeDisabled();

      // One second per `act`, so that React renders each tick before the next. Ten steps off a
      // wait of 11 leave 1 or 0 seconds, and the pattern allows the singular "second".
      for (let i = 0; i < 10; i++) await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(screen.getByTestId('sign-in-wait')).toHaveTextContent(/Please wait [01] seconds? before/);
      // Two more steps make 12 seconds, past the 11 asked for, so the alert must go and the button
      // must have its plain name back.
      for (let i = 0; i < 2; i++) await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByTestId('sign-in-wait')).toHaveTextContent('You can ask for a new code now.');
      fireEvent.click(screen.getByRole('button', { name: 'Send code' }));
      expect(await screen.findByText(/Enter the code we sent/)).toBeInTheDocument();
      expect(screen.getByRole('button', { name: /^Resend code in (60|59) s$/ })).toBeDisabled();
      // Two sends in all: the refused one and the accepted one.
      await waitFor(() => expect(calls.filter((c) => c.path === 'sign_in/send_code')).toHaveLength(2));
    } finally {
      vi.useRealTimers();
    }
  });

  it('a wait for one number does not hold another', async () => {
    mockApi({
      'GET me': signedOut,
      'POST sign_in/send_code': (body) =>
        (body as { mobile: string }).mobile === '9812345678'
          ? {
              status: 400,
              message: 'Please wait 30 seconds before asking for a new code',
              code: 'wait_seconds',
              details: { seconds: 30 },
            }
          : { message: 'OTP sent successfully' },
    });
    const { user } = renderConsole('/sign-in');
    await user.type(await screen.findByLabelText('Mobile number'), '9812345678{Enter}');
    expect(await screen.findByRole('button', { name: /^Send code in (30|29) s$/ })).toBeDisabled();
    await user.clear(screen.getByLabelText('Mobile number'));
    // Differs from the waiting number in its last digit only, so the wait must belong to the exact
    // number.
    await user.type(screen.getByLabelText('Mobile number'), '9812345679');
    // Finding the button by its plain name already shows that no countdown is on it for this
    // number.
    await user.click(screen.getByRole('button', { name: 'Send code' }));
    expect(await screen.findByText('98123 45679')).toBeInTheDocument();
  });

  it("the wait is read from the refusal's code, not from its words", async () => {
    // The two numbers get opposite refusals, so a page that searched the message for seconds would
    // fail on both: it would find none in "Not yet" and a false 42 in the other.
    mockApi({
      'GET me': signedOut,
      'POST sign_in/send_code': (body) =>
        (body as { mobile: string }).mobile === '9812345678'
          ? // Words without a number; the code carries it.
            { status: 400, message: 'Not yet', code: 'wait_seconds', details: { seconds: 25 } }
          : // Words that look like a wait, but no code says so: a refusal like any other.
            { status: 400, message: 'Please wait 42 seconds before asking for a new code' },
    });
    const { user } = renderConsole('/sign-in');
    await user.type(await screen.findByLabelText('Mobile number'), '9812345678{Enter}');
    expect(await screen.findByRole('button', { name: /^Send code in (25|24) s$/ })).toBeDisabled();
    expect(screen.getByLabelText('Mobile number')).not.toHaveAttribute('aria-invalid');

    await user.clear(screen.getByLabelText('Mobile number'));
    await user.type(screen.getByLabelText('Mobile number'), '9812345679{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('Please wait 42 seconds');
    // Without the code the refusal is held against the number: the box is marked invalid and the
    // button stays usable, with no countdown.
    expect(screen.getByLabelText('Mobile number')).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByRole('button', { name: 'Send code' })).toBeEnabled();
  });

  it("a refused resend counts down from the code's seconds, and its words go when the wait is over", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      let sends = 0;
      // The reverse of the refused first send: the first request succeeds and opens the code step,
      // and the resend is what gets refused.
      mockApi({
        'GET me': signedOut,
        'POST sign_in/send_code': () =>
          ++sends === 1
            ? { message: 'OTP sent successfully' }
            : {
                status: 400,
                message: 'Please wait 5 seconds before asking for a new code',
                code: 'wait_seconds',
                details: { seconds: 5 },
              },
      });
      renderConsole('/sign-in');
      fireEvent.change(await screen.findByLabelText('Mobile number'), { target: { value: '9812345678' } });
      fireEvent.click(screen.getByRole('button', { name: 'Send code' }));
      await screen.findByLabelText('Code from the SMS');
      // Another tab asked for a code meanwhile: the server's wait is longer than what this page counted.
      for (let i = 0; i < 61; i++) await act(() => vi.advanceTimersByTimeAsync(1000));
      // The 61 steps outlast the page's own 60 second wait, so the button has lost its countdown
      // and can be clicked.
      fireEvent.click(screen.getByRole('button', { name: 'Resend code' }));
      expect(await screen.findByRole('alert')).toHaveTextContent('Please wait 5 seconds');
      expect(screen.getByRole('button', { name: /^Resend code in [45] s$/ })).toBeDisabled();
      // Six steps outlast the five seconds of the refusal, after which both its alert and the
      // countdown must be gone.
      for (let i = 0; i < 6; i++) await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByRole('button', { name: 'Resend code' })).toBeEnabled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a pasted number is cleaned whole; the code box takes the focus and keeps only digits', async () => {
    const calls = mockApi({
      'GET me': signedOut,
      'POST sign_in/send_code': () => ({ message: 'OTP sent successfully' }),
      'POST sign_in/verify_code': () => ({
        status: 400,
        message: 'Wrong code, you can try 2 more times',
      }),
    });
    const { user } = renderConsole('/sign-in');
    await user.click(await screen.findByLabelText('Mobile number'));
    // The paste arrives as one 15-character change. Cutting it to ten characters before cleaning
    // would keep "+91 98123-" and lose half the number.
    await user.paste('+91 98123-45678');
    expect(screen.getByLabelText('Mobile number')).toHaveValue('9812345678');
    await user.click(screen.getByRole('button', { name: 'Send code' }));
    const code = await screen.findByLabelText('Code from the SMS');
    // `user.keyboard` types into whatever has the focus, so the steps below depend on this.
    expect(code).toHaveFocus();
    // Typed straight away, with no click: nothing is lost on the page.
    await user.keyboard('12 34');
    // The space typed between 12 and 34 is dropped.
    expect(code).toHaveValue('1234');
    await user.keyboard('{Enter}');
    // The server's words, beside the box as well as in the alert.
    expect(await screen.findByRole('alert')).toHaveTextContent('Wrong code, you can try 2 more times');
    expect(code).toHaveAttribute('aria-invalid', 'true');
    expect(code).toHaveAccessibleDescription('Wrong code, you can try 2 more times');
    expect(calls.filter((c) => c.method === 'POST').map((c) => c.body)).toEqual([
      { mobile: '9812345678' },
      { mobile: '9812345678', otp: '1234' },
    ]);
  });
});
