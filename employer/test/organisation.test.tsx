import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Organisation } from '@brellin/contract/types';
import {
  answered,
  confirmWith,
  findPage,
  me,
  mockApi,
  organisation,
  reference,
  renderConsole,
} from './server';

// The browser's canvas is not in the test DOM: the picture is sent as picked.
vi.mock('../src/rules/pictures', async (original) => ({
  ...(await original<typeof import('../src/rules/pictures')>()),
  scaleDown: vi.fn(async (file: Blob) => {
    if (file.type === 'text/plain')
      throw new Error('This file is not a picture we can read. Choose a JPEG, PNG or WebP photo.');
    return new Blob([file], { type: 'image/jpeg' });
  }),
}));

const cities = {
  10: [
    { id: 100, name: 'Mumbai' },
    { id: 101, name: 'Pune' },
  ],
  20: [{ id: 200, name: 'Panaji' }],
};

function api(org: Organisation | null, extra: Parameters<typeof mockApi>[0] = {}) {
  let saved = org;
  return mockApi({
    'GET me': () => ({ data: me(saved) }),
    'GET organisation': () => ({ data: saved }),
    'GET reference': () => ({ data: reference }),
    'GET reference/cities': (_b, url) => ({
      data: { cities: cities[Number(url.searchParams.get('state_id')) as 10 | 20] },
    }),
    'PUT organisation': (body) => {
      saved = { ...organisation, ...(body as object), photos: [] } as Organisation;
      return { data: saved };
    },
    ...extra,
  });
}

const photo = (id: number) => ({ id, url: `/pictures/${id}.jpg` });

describe('the organisation page', () => {
  it('creates the page: kind of place, state then its cities, names in Devanagari and emoji', async () => {
    const calls = api(null);
    const { user } = renderConsole('/organisation');
    await screen.findByLabelText('Organisation name');
    expect(
      screen.getByText('Save the page first, then add your logo and photos of your premises.'),
    ).toBeInTheDocument();
    expect(screen.getByLabelText('Phone applicants call')).toHaveValue('9812345678');

    await user.type(screen.getByLabelText('Organisation name'), 'होटल सागर 🌊');
    await user.selectOptions(screen.getByLabelText('Kind of place'), 'Restaurant');
    await user.type(screen.getByLabelText('Address'), 'Beach Road');
    expect(screen.getByLabelText('City')).toBeDisabled();
    await user.selectOptions(screen.getByLabelText('State'), 'Goa');
    await screen.findByRole('option', { name: 'Panaji' });
    await user.selectOptions(screen.getByLabelText('City'), 'Panaji');
    await user.click(screen.getByRole('button', { name: 'Save' }));

    expect(await screen.findByText('Saved.')).toBeInTheDocument();
    expect(calls.find((c) => c.method === 'PUT')?.body).toEqual({
      organisation_name: 'होटल सागर 🌊',
      organisation_type: 2,
      organisation_address: 'Beach Road',
      state_id: 20,
      city_id: 200,
      organisation_phone: '9812345678',
    });
    // Now the pictures can be added.
    expect(await screen.findByRole('heading', { name: 'Logo and photos' })).toBeInTheDocument();
  });

  it('says what is missing, and clears the city when the state changes', async () => {
    api(organisation);
    const { user } = renderConsole('/organisation');
    await screen.findByLabelText('Organisation name');
    await waitFor(() => expect(screen.getByLabelText('City')).toHaveValue('100'));
    await user.clear(screen.getByLabelText('Organisation name'));
    await user.selectOptions(screen.getByLabelText('State'), 'Goa');
    expect(screen.getByLabelText('City')).toHaveValue('');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText("Enter your organisation's name")).toBeInTheDocument();
    expect(screen.getByLabelText('City')).toHaveAccessibleDescription('Choose the city');
  });

  it("confirms a phone other than the sign-in number by a code, and shows the server's refusals", async () => {
    const calls = api(organisation, {
      'POST organisation/phone/send_code': () => ({}),
      'POST organisation/phone/verify_code': (body) =>
        (body as { otp: string }).otp === '1111'
          ? { status: 400, message: 'Invalid OTP' }
          : { data: { phone: '9000000003', confirmed_at: '2026-12-21T10:00:00Z' } },
    });
    const { user } = renderConsole('/organisation');
    const phone = await screen.findByLabelText('Phone applicants call');
    await user.clear(phone);
    await user.type(phone, '90000 00003');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Please confirm this phone number with a code first')).toBeInTheDocument();
    expect(calls.some((c) => c.method === 'PUT')).toBe(false);

    const step = screen.getByRole('group', { name: 'Confirm the phone number' });
    await user.click(within(step).getByRole('button', { name: 'Send code to this phone' }));
    await user.type(await within(step).findByLabelText('Code sent to this phone'), '1111');
    await user.click(within(step).getByRole('button', { name: 'Confirm number' }));
    expect(await within(step).findByRole('alert')).toHaveTextContent('Invalid OTP');
    expect(within(step).getByLabelText('Code sent to this phone')).toHaveAccessibleDescription('Invalid OTP');
    await user.clear(within(step).getByLabelText('Code sent to this phone'));
    await user.type(within(step).getByLabelText('Code sent to this phone'), '2222');
    await user.click(within(step).getByRole('button', { name: 'Confirm number' }));
    await waitFor(() => expect(screen.queryByRole('group', { name: 'Confirm the phone number' })).toBeNull());

    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Saved.')).toBeInTheDocument();
    expect(calls.filter((c) => c.method !== 'GET').map((c) => [c.path, c.body])).toEqual([
      ['organisation/phone/send_code', { phone: '9000000003' }],
      ['organisation/phone/verify_code', { phone: '9000000003', otp: '1111' }],
      ['organisation/phone/verify_code', { phone: '9000000003', otp: '2222' }],
      ['organisation', expect.objectContaining({ organisation_phone: '9000000003' })],
    ]);
  });

  it('offers to confirm the saved phone that was never confirmed, and saves without it too', async () => {
    const unconfirmed = { ...organisation, organisation_phone: '9000000101', phone_confirmed: false };
    const calls = api(unconfirmed, {
      // Saved as it was, the phone keeps its standing.
      'PUT organisation': () => ({ data: unconfirmed }),
      'POST organisation/phone/send_code': () => ({}),
      'POST organisation/phone/verify_code': () => ({
        data: { phone: '9000000101', confirmed_at: '2026-12-21T10:00:00Z' },
      }),
    });
    const { user } = renderConsole('/organisation');
    const step = await screen.findByRole('group', { name: 'Confirm the phone number' });
    expect(step).toHaveTextContent('90000 00101 is not confirmed yet.');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Saved.')).toBeInTheDocument();

    await user.click(within(step).getByRole('button', { name: 'Send code to this phone' }));
    await user.type(await within(step).findByLabelText('Code sent to this phone'), '3333');
    await user.click(within(step).getByRole('button', { name: 'Confirm number' }));
    await waitFor(() => expect(screen.queryByRole('group', { name: 'Confirm the phone number' })).toBeNull());
    expect(calls.filter((c) => c.method !== 'GET').map((c) => c.path)).toEqual([
      'organisation',
      'organisation/phone/send_code',
      'organisation/phone/verify_code',
    ]);
  });

  it("shows the server's message when it refuses the page", async () => {
    api(organisation, {
      'PUT organisation': () => ({ status: 400, message: 'The name can be at most 100 characters' }),
    });
    const { user } = renderConsole('/organisation');
    await user.click(await screen.findByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('The name can be at most 100 characters');
  });

  it('uploads a logo and photos with their progress, keeps to 10 photos and reports each failure', async () => {
    let album = [1, 2, 3, 4, 5, 6, 7, 8].map(photo);
    let logo: string | null = null;
    const current = () => ({ ...organisation, logo_url: logo, photos: album });
    const calls = api(current(), {
      'GET organisation': () => ({ data: current() }),
      'PUT organisation/logo': () => {
        logo = '/pictures/logo.jpg';
        return { data: current() };
      },
      'POST organisation/photos': () => {
        album = [...album, photo(album.length + 1)];
        return { data: current() };
      },
    });
    const { user } = renderConsole('/organisation');
    await findPage('organisation-page');
    await screen.findByText(/8 of 10 added/);

    await user.upload(
      screen.getByLabelText('Choose a logo'),
      new File(['logo'], 'logo.png', { type: 'image/png' }),
    );
    expect(await screen.findByRole('img', { name: 'Your logo' })).toHaveAttribute(
      'src',
      '/pictures/logo.jpg',
    );

    const picked = ['a', 'b', 'c'].map((n) => new File([n], `${n}.jpg`, { type: 'image/jpeg' }));
    const chooser = screen.getByLabelText('Choose photos');
    expect(chooser).toHaveAttribute('accept', 'image/*');
    expect(screen.getByLabelText('Take a photo')).toHaveAttribute('capture', 'environment');
    await user.upload(chooser, picked);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'An organisation can have at most 10 photos: 1 of those you chose were not added.',
    );
    expect(await screen.findByText(/10 of 10 added/)).toBeInTheDocument();
    expect(screen.getByLabelText('Choose photos')).toBeDisabled();
    expect(calls.filter((c) => c.method !== 'GET').map((c) => c.path)).toEqual([
      'organisation/logo',
      'organisation/photos',
      'organisation/photos',
    ]);
    const sent = calls.find((c) => c.path === 'organisation/photos')?.body as Blob;
    expect(sent.type).toBe('image/jpeg');
  });

  it("shows why a picture was not taken: one the browser cannot read, and the server's refusal", async () => {
    api(
      { ...organisation, photos: [photo(1)] },
      {
        'POST organisation/photos': () => ({
          status: 400,
          message: 'The upload is too large (at most 5 MB)',
        }),
      },
    );
    const { user } = renderConsole('/organisation');
    await findPage('organisation-page');
    await user.upload(await screen.findByLabelText('Choose photos'), [
      new File(['x'], 'notes.txt', { type: 'text/plain' }),
      new File(['y'], 'big.jpg', { type: 'image/jpeg' }),
    ]);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('notes.txt: This file is not a picture we can read.');
    expect(alert).toHaveTextContent('big.jpg: The upload is too large (at most 5 MB)');
  });

  it('deletes a photo once asked, and shows the refusal to delete the last one', async () => {
    let album = [photo(1), photo(2)];
    const current = () => ({ ...organisation, photos: album });
    const calls = api(current(), {
      'GET organisation': () => ({ data: current() }),
      'DELETE organisation/photos/1': () => {
        album = album.filter((p) => p.id !== 1);
        return { data: current() };
      },
      'DELETE organisation/photos/2': () => ({
        status: 400,
        message: 'Keep at least one photo of your premises',
      }),
    });
    const { user } = renderConsole('/organisation');
    await findPage('organisation-page');
    // Asked first, with the photo itself: keeping it sends nothing.
    await user.click(await screen.findByRole('button', { name: 'Delete photo 1' }));
    let question = await screen.findByRole('alertdialog', { name: 'Delete photo 1?' });
    expect(within(question).getByRole('img')).toHaveAttribute('src', '/pictures/1.jpg');
    expect(within(question).getByRole('button', { name: 'Delete photo' })).toBeDisabled();
    await user.click(within(question).getByRole('button', { name: 'Keep it' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(calls.filter((c) => c.method === 'DELETE')).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'Delete photo 1' }));
    await confirmWith(user, 'Delete photo');
    await answered();
    await waitFor(() => expect(screen.getAllByRole('img', { name: /of your premises/ })).toHaveLength(1));
    expect(screen.getByRole('img', { name: 'Photo 1 of your premises' })).toHaveAttribute(
      'src',
      '/pictures/2.jpg',
    );
    await waitFor(() =>
      expect(screen.getByRole('heading', { name: 'Photos of your premises' })).toHaveFocus(),
    );

    await user.click(screen.getByRole('button', { name: 'Delete photo 1' }));
    question = await confirmWith(user, 'Delete photo');
    expect(await within(question).findByRole('alert')).toHaveTextContent(
      'Keep at least one photo of your premises',
    );
    expect(calls.filter((c) => c.method === 'DELETE').map((c) => c.path)).toEqual([
      'organisation/photos/1',
      'organisation/photos/2',
    ]);
  });

  it('keeps what was typed over a reload until it is saved, for that employer only', async () => {
    const calls = api(organisation);
    let shown = renderConsole('/organisation');
    const name = await screen.findByLabelText('Organisation name');
    await shown.user.clear(name);
    await shown.user.type(name, 'होटल सागर 🌊');
    await shown.user.click(screen.getByLabelText('Phone applicants call'));
    await shown.user.clear(screen.getByLabelText('Phone applicants call'));
    await shown.user.paste('+91 98123-45678');
    expect(screen.getByLabelText('Phone applicants call')).toHaveValue('9812345678');
    cleanup();

    // The page is loaded again: what was typed is back, and said to be unsaved.
    shown = renderConsole('/organisation');
    expect(await screen.findByLabelText('Organisation name')).toHaveValue('होटल सागर 🌊');
    expect(screen.getByText(/What you typed before is filled in again/)).toBeInTheDocument();
    await shown.user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Saved.')).toBeInTheDocument();
    expect(calls.find((c) => c.method === 'PUT')?.body).toMatchObject({
      organisation_name: 'होटल सागर 🌊',
      organisation_phone: '9812345678',
    });
    expect(screen.queryByText(/What you typed before/)).toBeNull();
    cleanup();

    // Saved: nothing is kept any more.
    renderConsole('/organisation');
    await screen.findByLabelText('Organisation name');
    expect(screen.queryByText(/What you typed before/)).toBeNull();
    expect(Object.keys(sessionStorage)).toEqual([]);
  });

  it('discards a kept draft on asking, and never shows one to another employer', async () => {
    api(organisation);
    let shown = renderConsole('/organisation');
    await shown.user.type(await screen.findByLabelText('Address'), ', near the bus stand');
    cleanup();

    mockApi({
      'GET me': () => ({ data: { ...me(organisation), employer: { ...me().employer, id: 8 } } }),
      'GET organisation': () => ({ data: organisation }),
      'GET reference': () => ({ data: reference }),
      'GET reference/cities': () => ({ data: { cities: cities[10] } }),
    });
    renderConsole('/organisation');
    expect(await screen.findByLabelText('Address')).toHaveValue('12 MG Road');
    expect(screen.queryByText(/What you typed before/)).toBeNull();
    cleanup();

    api(organisation);
    shown = renderConsole('/organisation');
    expect(await screen.findByLabelText('Address')).toHaveValue('12 MG Road, near the bus stand');
    await shown.user.click(screen.getByRole('button', { name: 'Discard it' }));
    expect(screen.getByLabelText('Address')).toHaveValue('12 MG Road');
    cleanup();
    renderConsole('/organisation');
    expect(await screen.findByLabelText('Address')).toHaveValue('12 MG Road');
  });

  it('is where "Post a job" leads an employer with no page yet, and leads back once saved', async () => {
    api(null);
    const { user, location } = renderConsole('/jobs/new');
    await findPage('organisation-page');
    expect(location()).toBe('/organisation?then=post-a-job');
    expect(
      await screen.findByText(
        "Fill in your organisation's page before you post a job: applicants see it with every job.",
      ),
    ).toBeInTheDocument();
    expect(screen.queryByLabelText('Job title')).toBeNull();
    await user.type(screen.getByLabelText('Organisation name'), 'Sagar');
    await user.selectOptions(screen.getByLabelText('Kind of place'), 'Hotel');
    await user.type(screen.getByLabelText('Address'), 'Beach Road');
    await user.selectOptions(screen.getByLabelText('State'), 'Goa');
    await screen.findByRole('option', { name: 'Panaji' });
    await user.selectOptions(screen.getByLabelText('City'), 'Panaji');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await user.click(await screen.findByRole('link', { name: 'Now post your job' }));
    await findPage('job-form-page');
    expect(location()).toBe('/jobs/new');
  });
});
