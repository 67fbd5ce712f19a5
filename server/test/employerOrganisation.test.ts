/*
 * Checks the organisation's page, its phone confirmation, and its logo and photos through the
 * employer endpoints, and reads job details as a candidate to see that changes reach the other
 * side. One server, the demo employer's cookie and the id of one state are set up once and shared.
 * Most tests sign in an employer under a mobile number of their own, so each starts without a
 * page; the test on the seeded page changes the demo employer's phone for good. In the pictures
 * suite the first three tests share one employer and must run in order, as the album count builds
 * on what came before.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import {
  DEMO_EMPLOYER_MOBILE,
  PNG_1x1,
  call,
  employerCall,
  employerSession,
  login,
  startServer,
  type TestServer,
} from './helpers';

let s: TestServer;
let demo: string;
/**
 * Looked up by name during setup, so the tests do not depend on a fixed id. cityOf and page need
 * it, and so can be called only after the hook has run.
 */
let MAHARASHTRA: number;
before(async () => {
  s = await startServer();
  demo = await employerSession(s, DEMO_EMPLOYER_MOBILE);
  const ref = await employerCall(s.app, 'GET', 'reference', { cookie: demo });
  MAHARASHTRA = ref.json.data.states.find((x: { name: string }) => x.name === 'Maharashtra').id;
});
after(() => s.close());
/**
 * Searches only the cities of Maharashtra and throws when the name is not among them.
 */
async function cityOf(name: string): Promise<number> {
  const list = await employerCall(s.app, 'GET', `reference/cities?state_id=${MAHARASHTRA}`, { cookie: demo });
  return list.json.data.cities.find((c: { name: string }) => c.name === name).id as number;
}

/**
 * Gives a valid page except for organisation_phone, which each caller adds because whether a phone
 * is accepted depends on who is signed in. It is async only for the city lookup, so it must be
 * awaited before it is spread into another body.
 */
async function page(extra: Record<string, unknown> = {}) {
  return {
    organisation_name: 'Chai Point Kothrud',
    organisation_type: 1,
    organisation_address: '12 Karve Road, Kothrud',
    organisation_branch: 'Near the bus depot',
    state_id: MAHARASHTRA,
    city_id: await cityOf('Pune'),
    contact_name: 'Asha Patil',
    ...extra,
  };
}

/**
 * Sends the bytes as the raw body under a declared type. The type defaults to JPEG, so a PNG needs
 * its own type passed; the tests on faulty pictures use this to send bytes and type that disagree.
 */
const picture = (cookie: string, method: 'PUT' | 'POST', path: string, bytes: Buffer, type = 'image/jpeg') =>
  employerCall(s.app, method, path, { cookie, raw: bytes, headers: { 'content-type': type } });

/**
 * Makes a real, decodable picture in one plain colour; only its size matters to the tests.
 */
const jpeg = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#c0392b' } })
    .jpeg()
    .toBuffer();

describe("the organisation's page", () => {
  test('a new employer makes its page; the sign-in number is its confirmed phone', async () => {
    const mobile = '9700000010';
    const cookie = await employerSession(s, mobile);
    assert.equal((await employerCall(s.app, 'GET', 'organisation', { cookie })).json.data, null);
    // A picture needs an organisation to belong to, so it is refused until the page has been saved
    // once.
    const before = await picture(cookie, 'PUT', 'organisation/logo', PNG_1x1, 'image/png');
    assert.equal(before.status, 400);
    assert.equal(before.json.message, "Please fill in your organisation's page first");

    const made = await employerCall(s.app, 'PUT', 'organisation', {
      cookie,
      body: await page({ organisation_phone: mobile }),
    });
    assert.equal(made.status, 200, String(made.json.message));
    const org = made.json.data;
    assert.equal(org.organisation_name, 'Chai Point Kothrud');
    assert.equal(org.city_name, 'Pune');
    assert.equal(org.phone_confirmed, true);
    assert.deepEqual(org.photos, []);
    const again = await employerCall(s.app, 'PUT', 'organisation', {
      cookie,
      body: await page({ organisation_phone: mobile, organisation_name: 'Chai Point' }),
    });
    assert.equal(again.json.data.id, org.id, 'one organisation per employer');
    assert.equal(again.json.data.organisation_name, 'Chai Point');
  });

  test('another phone is taken only once confirmed by a code sent to it', async () => {
    const cookie = await employerSession(s, '9700000011');
    const phone = '9811111111';
    const unconfirmed = await employerCall(s.app, 'PUT', 'organisation', {
      cookie,
      body: await page({ organisation_phone: phone }),
    });
    assert.equal(unconfirmed.status, 400);
    assert.equal(unconfirmed.json.message, 'Please confirm this phone number with a code first');

    assert.equal(
      (await employerCall(s.app, 'POST', 'organisation/phone/send_code', { cookie, body: { phone } })).status,
      200,
    );
    // The code is taken from the message the server sent, so the test does not rely on a fixed
    // one.
    const otp = s.outbox.forMobile(phone)[0]!.code!;
    // Picks a code sure to be wrong: '0000' normally, or '1111' if the real one happens to be
    // '0000'.
    const wrong = await employerCall(s.app, 'POST', 'organisation/phone/verify_code', {
      cookie,
      body: { phone, otp: otp === '0000' ? '1111' : '0000' },
    });
    assert.equal(wrong.json.message, 'Invalid OTP');
    // The same code still works after the wrong try above, so one failed attempt does not use it
    // up.
    const right = await employerCall(s.app, 'POST', 'organisation/phone/verify_code', {
      cookie,
      body: { phone, otp },
    });
    assert.equal(right.status, 200, String(right.json.message));
    assert.equal(right.json.data.phone, phone);
    // The confirmation is this employer's: another one still cannot name the number.
    const other = await employerCall(s.app, 'PUT', 'organisation', {
      cookie: await employerSession(s, '9700000012'),
      body: await page({ organisation_phone: phone }),
    });
    assert.equal(other.status, 400);
    const saved = await employerCall(s.app, 'PUT', 'organisation', {
      cookie,
      body: await page({ organisation_phone: phone }),
    });
    assert.equal(saved.status, 200, String(saved.json.message));
    assert.equal(saved.json.data.phone_confirmed, true);
  });

  test('the seeded page keeps its unconfirmed phone when saved unchanged; candidates see whether it is confirmed', async () => {
    const before = (await employerCall(s.app, 'GET', 'organisation', { cookie: demo })).json.data;
    // Name, city and phone are sent back as they were, the rest comes from page(). An unconfirmed
    // phone passes because it is the one already stored; a new one would need a code, as the test
    // before shows.
    const kept = await employerCall(s.app, 'PUT', 'organisation', {
      cookie: demo,
      body: {
        ...(await page()),
        organisation_name: before.organisation_name,
        city_id: before.city_id,
        organisation_phone: before.organisation_phone,
      },
    });
    assert.equal(kept.status, 200, String(kept.json.message));
    assert.equal(kept.json.data.phone_confirmed, false);
    const token = await login(s.app);
    const jobs = (await employerCall(s.app, 'GET', 'jobs', { cookie: demo })).json.data.jobs;
    const openJob = jobs.find((j: { is_open: boolean }) => j.is_open).id as number;
    // Asks again on each call, so the same question can be put before and after the phone changes.
    // The answer before the change also gives the server something to keep, which is what the
    // later reads have to get past.
    const orgOfFirst = async () => {
      const job = await call(s.app, 'POST', 'jobs/job_details', { job_id: openJob }, token);
      return job.json.data.job_data.organisation_details;
    };
    // Candidates get 0 or 1 here, while the employer's own answer uses false and true.
    assert.equal((await orgOfFirst())?.organisation_phone_confirmed, 0);
    // The demo employer's sign-in number replaces the seeded phone and counts as confirmed without
    // a code.
    const confirmed = await employerCall(s.app, 'PUT', 'organisation', {
      cookie: demo,
      body: {
        ...(await page()),
        organisation_name: before.organisation_name,
        city_id: before.city_id,
        organisation_phone: DEMO_EMPLOYER_MOBILE,
      },
    });
    assert.equal(confirmed.json.data.phone_confirmed, true);
    // Shown at once: the write bumped the listings' version.
    assert.equal((await orgOfFirst())?.organisation_phone_confirmed, 1);
    assert.equal((await orgOfFirst())?.organisation_phone, DEMO_EMPLOYER_MOBILE);
  });

  test('names take Devanagari and emoji, counted in characters; faults are refused with a message', async () => {
    const cookie = await employerSession(s, '9700000013');
    const base = await page({ organisation_phone: '9700000013' });
    const saved = await employerCall(s.app, 'PUT', 'organisation', {
      cookie,
      body: { ...base, organisation_name: 'होटल नीलांबरी 🍛', contact_name: 'अनिता 😊' },
    });
    assert.equal(saved.json.data.organisation_name, 'होटल नीलांबरी 🍛');
    assert.equal(saved.json.data.contact_name, 'अनिता 😊');
    // 100 characters are many more bytes (an emoji is 4, a Devanagari letter 3).
    for (const name of ['🍛'.repeat(100), 'अ'.repeat(100)]) {
      const ok = await employerCall(s.app, 'PUT', 'organisation', {
        cookie,
        body: { ...base, organisation_name: name },
      });
      assert.equal(ok.status, 200, name.slice(0, 3));
    }
    // Each case spoils one member of a page that was just saved successfully, so the message must
    // come from that member. A name of spaces counts as missing, and the limits on length differ:
    // 100 for the name, 300 for the address, 60 for the contact.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ organisation_name: '🍛'.repeat(101) }, "Organisation's name is too long: at most 100 characters"],
      [{ organisation_name: 'अ'.repeat(101) }, "Organisation's name is too long: at most 100 characters"],
      [{ organisation_name: '   ' }, "Enter your organisation's name"],
      [{ organisation_type: 999 }, 'Choose a kind of place from the list'],
      [{ city_id: 1 }, 'Choose a city from the list'],
      [{ organisation_phone: '12345' }, 'Enter a valid 10-digit phone number'],
      [{ organisation_address: 'x'.repeat(301) }, 'Address is too long: at most 300 characters'],
      [{ contact_name: '😊'.repeat(61) }, 'Contact name is too long: at most 60 characters'],
    ];
    for (const [change, message] of cases) {
      const a = await employerCall(s.app, 'PUT', 'organisation', { cookie, body: { ...base, ...change } });
      // Cut to 40 characters, or the long test strings would fill the failure message.
      assert.equal(a.status, 400, JSON.stringify(change).slice(0, 40));
      assert.equal(a.json.message, message);
    }
  });
});

describe('logo and premises photos', () => {
  // One organisation for the next three tests, with an empty album at the start. The refused
  // pictures of the second test must add nothing, or the third could not fit its ten photos.
  let cookie: string;
  before(async () => {
    cookie = await employerSession(s, '9700000020');
    await employerCall(s.app, 'PUT', 'organisation', {
      cookie,
      body: await page({ organisation_phone: '9700000020' }),
    });
  });

  test('a logo is stored re-encoded under a name of ours and served to everyone; a new one replaces it', async () => {
    const first = await picture(cookie, 'PUT', 'organisation/logo', await jpeg(1200, 800));
    assert.equal(first.status, 200, String(first.json.message));
    const url = first.json.data.logo_url as string;
    // The name is 32 hex digits and ends in .png although a JPEG was sent: nothing from the upload
    // decides it.
    assert.match(url, /^\/public\/uploads\/organisation_logos\/[0-9a-f]{32}\.png$/);
    // Sent without a cookie, as a visitor who is not signed in would ask for it.
    const served = await s.app.inject({ method: 'GET', url });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');
    const meta = await sharp(served.rawPayload).metadata();
    // The longer side is brought to 512 and the shape kept: 800 × 512 / 1200 is 341.3, so 341.
    assert.deepEqual([meta.format, meta.width, meta.height], ['png', 512, 341], 'scaled to fit 512');

    const second = await picture(cookie, 'PUT', 'organisation/logo', PNG_1x1, 'image/png');
    assert.notEqual(second.json.data.logo_url, url);
    assert.equal((await s.app.inject({ method: 'GET', url })).statusCode, 404, 'the old one is gone');
  });

  test('pictures are judged by their bytes, size and whether they decode', async () => {
    // The cases fail at different steps: bytes of another format under a JPEG type, bytes that
    // begin like a JPEG but do not decode, a body one byte over 5 MB, and a real PNG declared as
    // text. So neither the type nor the bytes are enough alone.
    const cases: Array<[Buffer, string, string]> = [
      [Buffer.from('GIF89a not ours'), 'image/jpeg', 'Send a JPEG, PNG or WebP picture'],
      [
        Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]),
        'image/jpeg',
        'This picture could not be read, please choose another',
      ],
      [Buffer.alloc(5 * 1024 * 1024 + 1, 0xff), 'image/jpeg', 'The upload is too large (at most 5 MB)'],
      [PNG_1x1, 'text/plain', 'Send a JPEG, PNG or WebP picture'],
    ];
    for (const [bytes, type, message] of cases) {
      // Logo and photos are held to the same rules and the same messages.
      for (const [method, path] of [
        ['PUT', 'organisation/logo'],
        ['POST', 'organisation/photos'],
      ] as const) {
        const a = await picture(cookie, method, path, bytes, type);
        assert.equal(a.status, 400, `${path} ${message}`);
        assert.equal(a.json.message, message);
      }
    }
  });

  test('1 to 10 premises photos: the eleventh is refused, the last one stays', async () => {
    // Ends up as the answer to the tenth upload. The deletions below do not change it, so its ids
    // and addresses can still be used to ask for photos that are gone.
    let org;
    for (let i = 0; i < 10; i++) {
      const a = await picture(cookie, 'POST', 'organisation/photos', await jpeg(2400, 1800));
      assert.equal(a.status, 200, String(a.json.message));
      org = a.json.data;
    }
    assert.equal(org.photos.length, 10);
    const big = await s.app.inject({ method: 'GET', url: org.photos[0].url });
    const meta = await sharp(big.rawPayload).metadata();
    // Photos stay JPEG, unlike the logo, and are scaled to fit 1600: 2400 × 1800 times two thirds
    // is 1600 × 1200.
    assert.deepEqual([meta.format, meta.width, meta.height], ['jpeg', 1600, 1200]);
    const eleventh = await picture(cookie, 'POST', 'organisation/photos', await jpeg(10, 10));
    assert.equal(eleventh.status, 400);
    assert.equal(eleventh.json.message, 'An organisation can have at most 10 photos');

    // Removes nine of the ten and leaves the first, which the refusal below needs as the only one.
    for (const p of org.photos.slice(1)) {
      const d = await employerCall(s.app, 'DELETE', `organisation/photos/${p.id}`, { cookie });
      assert.equal(d.status, 200, String(d.json.message));
    }
    const gone = await s.app.inject({ method: 'GET', url: org.photos[1].url });
    assert.equal(gone.statusCode, 404, 'a deleted photo is no longer served');
    const last = await employerCall(s.app, 'DELETE', `organisation/photos/${org.photos[0].id}`, { cookie });
    assert.equal(last.status, 400);
    assert.equal(last.json.message, 'Keep at least one photo of your premises');
    // One photo is left at this point, yet an id already deleted gets 404 and not the message
    // about keeping one: that rule applies only to a photo that exists.
    const unknown = await employerCall(s.app, 'DELETE', `organisation/photos/${org.photos[1].id}`, {
      cookie,
    });
    assert.equal(unknown.status, 404);
  });

  test("each picture change shows at once in candidates' answers, though the organisation was kept", async () => {
    // A separate employer, because the check starts from no logo and no photos.
    const owner = await employerSession(s, '9700000030');
    await employerCall(s.app, 'PUT', 'organisation', {
      cookie: owner,
      body: await page({ organisation_phone: '9700000030' }),
    });
    const posted = await employerCall(s.app, 'POST', 'jobs', {
      cookie: owner,
      body: {
        job_title: 'Barista',
        job_skill_id: 1,
        total_vacancies: 1,
        min_salary: 15000,
        max_salary: 18000,
        min_experience: 0,
        job_type: 1,
        job_description: 'Espresso and the counter.',
        facilities: [],
      },
    });
    assert.equal(posted.status, 200, String(posted.json.message));
    const token = await login(s.app);
    const shown = async () => {
      const r = await call(s.app, 'POST', 'jobs/job_details', { job_id: posted.json.data.id }, token);
      const org = r.json.data.job_data.organisation_details;
      return { logo: org.organisation_logo as string | null, photos: org.organisation_interior_album.length };
    };
    // Reading before the first change matters: the server may now keep this organisation, and a
    // picture change that did not renew it would show up as an old answer below.
    assert.deepEqual(await shown(), { logo: null, photos: 0 });
    assert.equal((await picture(owner, 'PUT', 'organisation/logo', PNG_1x1, 'image/png')).status, 200);
    const logo = (await shown()).logo;
    assert.match(String(logo), /[0-9a-f]{32}\.png$/);
    // The answer is kept because at this moment the album holds just this photo, so photos[0] is
    // sure to be it. The second upload is needed as well, since the only photo of an album cannot
    // be deleted.
    const first = await picture(owner, 'POST', 'organisation/photos', await jpeg(20, 20));
    await picture(owner, 'POST', 'organisation/photos', await jpeg(20, 20));
    assert.equal((await shown()).photos, 2);
    await employerCall(s.app, 'DELETE', `organisation/photos/${first.json.data.photos[0].id}`, {
      cookie: owner,
    });
    // The logo must be the same address as before: adding and deleting photos leaves it alone.
    assert.deepEqual(await shown(), { logo, photos: 1 });
  });

  test('parallel uploads never take the album past 10', async () => {
    const other = await employerSession(s, '9700000021');
    await employerCall(s.app, 'PUT', 'organisation', {
      cookie: other,
      body: await page({ organisation_phone: '9700000021' }),
    });
    const bytes = await jpeg(20, 20);
    // All 14 are sent together, so several can find room in the album at the same moment. Exactly
    // 10 may succeed, and 4 are refused.
    const answers = await Promise.all(
      Array.from({ length: 14 }, () => picture(other, 'POST', 'organisation/photos', bytes)),
    );
    assert.equal(answers.filter((a) => a.status === 200).length, 10);
    const org = (await employerCall(s.app, 'GET', 'organisation', { cookie: other })).json.data;
    // Counts what is stored as well as what was answered, so a photo kept despite a refusal would
    // be noticed.
    assert.equal(org.photos.length, 10);
  });
});
