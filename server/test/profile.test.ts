/*
 * Tests how a signed-in candidate changes a profile: accepted updates, refused ones with their
 * messages, the photo upload and the alternate number. One server and one registered candidate
 * serve the whole file, so each test finds the record as the earlier ones left it. Two tables
 * drive most tests, each row giving a path, a body and what to expect of the answer. The photo
 * tests build multipart bodies by hand and decode the served picture again to see what was really
 * stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { PNG_1x1, call, registerNew, startServer, type TestServer } from './helpers';
import { hasGpsPointer, pngDeclaring100000Square, sidewaysJpegWithGps } from './pictureFixtures';

let s: TestServer;
/**
 * Belongs to the candidate with the number 7100000001; several refusals below rest on that number
 * being the candidate's own.
 */
let token: string;
before(async () => {
  s = await startServer();
  // Needs the running server. Functions below read the token when they are called, not when the
  // suites are declared, because it has no value until this line is done.
  token = await registerNew(s, '7100000001');
});
after(() => s.close());

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- records are checked member by member
type Check = (c: any) => void;

describe('profile updates answer the new UserData', () => {
  // The rows run in this order on one candidate, and some need the row before them: a salary is
  // set and then cleared with null, and each choice of location must remove the one before.
  const cases: Array<[string, Record<string, unknown>, Check]> = [
    [
      'update_candidate_personal_details',
      { first_name: 'Asha', gender: 3, marital_status: 2, date_of_birth: '1995-07-03' },
      (c) => {
        assert.equal(c.first_name, 'Asha');
        assert.equal(c.last_name, 'Iyer', 'keys left out stay as they were');
        assert.equal(c.gender, 3);
        assert.equal(c.marital_status, 2);
        assert.equal(c.date_of_birth, '1995-07-03');
      },
    ],
    [
      'update_candidate_contact_details',
      { email: 'asha@example.com', address: '12 MG Road', city_id: 143, alternate_no: '9123456780' },
      (c) => {
        assert.equal(c.email, 'asha@example.com');
        // Only the city's id was sent; the state and the country in the answer follow from it.
        assert.equal(c.city_details.name, 'Pune');
        assert.equal(c.state_details.name, 'Maharashtra');
        assert.equal(c.state_details.country_details.name, 'India');
        assert.equal(c.alternate_no, '9123456780');
      },
    ],
    [
      'update_candidate_address',
      { address: 'Flat 2, Lake View' },
      (c) => assert.equal(c.address, 'Flat 2, Lake View'),
    ],
    [
      'update_candidate_education',
      { education_id: 3 },
      (c) => {
        assert.equal(c.education_id, 3);
        assert.equal(c.education_details.id, 3);
      },
    ],
    [
      'update_candidate_profession',
      { job_profession_id: 2 },
      (c) => assert.equal(c.profession_details.id, 2),
    ],
    ['update_candidate_work_experience', { work_experience: '4' }, (c) => assert.equal(c.work_experience, 4)],
    [
      'update_candidate_work_experience_details',
      { work_experience_details: 'Two years at a café.' },
      (c) => assert.equal(c.work_experience_details, 'Two years at a café.'),
    ],
    ['update_candidate_min_salary', { min_salary: '18000' }, (c) => assert.equal(c.min_salary, '18000')],
    ['update_candidate_min_salary', { min_salary: null }, (c) => assert.equal(c.min_salary, null)],
    [
      'update_preferred_job_location',
      { preferred_location: 2, state_id1: 14, state_id2: 0, state_id3: null, state_id4: 14, state_id5: 0 },
      (c) => {
        assert.equal(c.preferred_job_location, 2);
        // The ids sent are 14, 0, null, 14 and 0: zero and null count as no choice, and the
        // repeated 14 is kept once.
        assert.deepEqual(
          c.candidate_preferred_job_states_details.map((x: { state_id: number }) => x.state_id),
          [14],
        );
        assert.equal(c.candidate_preferred_job_states_details[0].state_details.name, 'Maharashtra');
      },
    ],
    [
      'update_preferred_job_location',
      { preferred_location: 3, city_id1: 143, city_id2: 98 },
      (c) => {
        assert.equal(c.preferred_job_location, 3);
        // The cities come back in the order they were sent, not sorted by id.
        assert.deepEqual(
          c.candidate_preferred_job_cities_details.map((x: { city_id: number }) => x.city_id),
          [143, 98],
        );
        assert.equal(c.candidate_preferred_job_states_details.length, 0, 'the earlier choice is replaced');
      },
    ],
    [
      'update_preferred_job_location',
      { preferred_location: 1 },
      (c) => {
        assert.equal(c.preferred_job_location, 1);
        // This choice carries no ids, and the two cities of the row before must be gone.
        assert.equal(c.candidate_preferred_job_cities_details.length, 0);
      },
    ],
    [
      'update_candidate_skills',
      { job_skill_ids: [1, 2, 2, 5] },
      (c) => {
        // The repeated 2 is dropped without an error, and the order of the others stays.
        assert.deepEqual(
          c.candidate_job_skill_details.map((x: { job_skill_id: number }) => x.job_skill_id),
          [1, 2, 5],
        );
        assert.ok(c.candidate_job_skill_details[0].job_skill_details.name);
      },
    ],
  ];
  for (const [path, body, check] of cases) {
    // The body is part of the title because the same path occurs in several rows.
    test(`${path} ${JSON.stringify(body)}`, async () => {
      const a = await call(s.app, 'POST', `candidates/${path}`, body, token);
      assert.equal(a.status, 200, a.json.message ?? '');
      assert.equal(a.json.success, true);
      // A change of profile leaves the session's token as it was.
      assert.equal(a.json.data.token, token);
      check(a.json.data.candidate_data);
      const again = await call(s.app, 'GET', 'candidates/get_candidate_details', undefined, token);
      // The whole record is compared after a separate read, so an answer that only echoed the
      // request would not pass.
      assert.deepEqual(again.json.data.candidate_data, a.json.data.candidate_data, 'the change is stored');
    });
  }
});

describe('profile refusals name the field and carry a record in data', () => {
  // Patterns with both anchors fix the whole message; the few open ones check a part of it. Limits
  // are tried one step beyond: 2001 characters where 2000 are allowed, 16 skills where 15 are.
  // Text made only of blanks counts as empty. A gender sent as text is refused, although years of
  // experience sent as text are accepted above.
  const cases: Array<[string, Record<string, unknown>, RegExp]> = [
    ['update_candidate_personal_details', { gender: '1' }, /^Gender must be Male, Female or Other$/],
    [
      'update_candidate_personal_details',
      { date_of_birth: '03/07/1995' },
      /^Enter your date of birth as yyyy-MM-dd$/,
    ],
    [
      'update_candidate_contact_details',
      { email: 'a@b.in', address: 'x', city_id: 999999, alternate_no: '' },
      /^Choose a city from the list$/,
    ],
    [
      'update_candidate_contact_details',
      { email: 'a@b.in', address: 'x', city_id: 143, alternate_no: '12345' },
      /^The alternate number must be a 10-digit mobile number starting with 6, 7, 8 or 9$/,
    ],
    [
      'update_candidate_contact_details',
      { email: 'a@b.in', address: 'x', city_id: 143, alternate_no: '0123456789' },
      /^The alternate number must be a 10-digit mobile number starting with 6, 7, 8 or 9$/,
    ],
    [
      'update_candidate_contact_details',
      { email: 'a@b.in', address: 'x', city_id: 143, alternate_no: '7100000001' },
      /^The alternate number must differ from your own mobile number$/,
    ],
    ['update_candidate_address', { address: '' }, /^Enter your address$/],
    ['update_candidate_address', { address: '   ' }, /^Enter your address$/],
    ['update_candidate_personal_details', { first_name: ' \t ' }, /^Enter your first name$/],
    [
      'update_candidate_work_experience_details',
      { work_experience_details: '\n' },
      /^Enter your work experience$/,
    ],
    ['update_candidate_education', { education_id: 'x' }, /^Choose an education from the list$/],
    ['update_candidate_profession', { job_profession_id: 424242 }, /^Choose a profession from the list$/],
    [
      'update_candidate_work_experience',
      { work_experience: 'ten' },
      /^Years of experience must be a whole number$/,
    ],
    [
      'update_candidate_work_experience_details',
      { work_experience_details: 'x'.repeat(2001) },
      /^Work experience is too long: at most 2000 characters$/,
    ],
    [
      'update_candidate_min_salary',
      { min_salary: '-5' },
      /^Expected salary must be a whole number of rupees$/,
    ],
    ['update_preferred_job_location', { preferred_location: 4 }, /^Preferred work location must be /],
    ['update_preferred_job_location', { preferred_location: 2, state_id1: 0 }, /state/],
    [
      'update_preferred_job_location',
      { preferred_location: 3, city_id1: 999999 },
      /^Choose a city from the list$/,
    ],
    ['update_candidate_skills', { job_skill_ids: [] }, /^Choose your skills$/],
    [
      'update_candidate_skills',
      { job_skill_ids: Array.from({ length: 16 }, (_, i) => i + 1) },
      /^Choose at most 15 skills$/,
    ],
    ['update_candidate_skills', { job_skill_ids: [1, 99999] }, /^Choose your skills from the list$/],
    ['update_candidate_skills', { job_skill_ids: '1,2' }, /^Choose your skills from the list$/],
  ];
  for (const [path, body, message] of cases) {
    // Cut to 60 characters, or the row with 2001 letters would fill the report.
    test(`${path} ${JSON.stringify(body).slice(0, 60)}`, async () => {
      const a = await call(s.app, 'POST', `candidates/${path}`, body, token);
      assert.equal(a.status, 400);
      assert.equal(a.json.success, false);
      assert.match(a.json.message ?? '', message);
      // A refusal carries an empty object, not null and not the unchanged record.
      assert.deepEqual(a.json.data, {});
    });
  }
});

describe('profile photo upload', () => {
  // Builds a form with a single file. The part always declares application/octet-stream, so the
  // server cannot tell a picture by its declared type. The line breaks are part of the format: an
  // empty line ends the part's headers, and one more break goes before the closing boundary.
  function multipart(field: string, bytes: Buffer, filename = 'photo.png') {
    const boundary = '----brellin' + Math.random().toString(16).slice(2);
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    // The boundary in the header must be the one used in the body, so both are returned together
    // and spread into the request.
    return {
      payload,
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        accept: 'application/json',
        token,
      },
    };
  }
  // The request is injected into the app without a network connection. Left out, the file name
  // falls back to the default, even when the bytes are no PNG.
  const upload = (field: string, bytes: Buffer, filename?: string) =>
    s.app.inject({
      method: 'POST',
      url: '/public/api/candidates/update_candidate_profile_pic',
      ...multipart(field, bytes, filename),
    });

  test('an image is stored under a server-chosen name and served back', async () => {
    // The name sent tries to climb out of the upload folder; the address in the answer may hold
    // nothing but 32 hex digits and the ending .jpg.
    const res = await upload('profile_image', PNG_1x1, '../../etc/passwd');
    assert.equal(res.statusCode, 200);
    const data = res.json().data;
    const url: string = data.candidate_profile_image_url;
    assert.match(
      url,
      /^http:\/\/localhost(:\d+)?\/public\/uploads\/candidate_profile_images\/[0-9a-f]{32}\.jpg$/,
    );
    assert.equal(data.candidate_data.profile_image, url);
    // The answer gives a full address, but an injected request needs only its path.
    const got = await s.app.inject({ method: 'GET', url: new URL(url).pathname });
    assert.equal(got.statusCode, 200);
    assert.equal(got.headers['content-type'], 'image/jpeg');
    const meta = await sharp(got.rawPayload).metadata();
    // A PNG went in, so the format shows that the picture was decoded and encoded again, with its
    // size of one pixel kept.
    assert.deepEqual([meta.format, meta.width, meta.height], ['jpeg', 1, 1], 'written anew as a JPEG');
    // A second upload replaces the first, which is then gone.
    const next = await upload('profile_image', await sidewaysJpegWithGps());
    assert.match(next.json().data.candidate_profile_image_url, /\.jpg$/);
    // The first address was served a moment ago, so the 404 comes from the replacement and not
    // from a wrong path.
    assert.equal((await s.app.inject({ method: 'GET', url: new URL(url).pathname })).statusCode, 404);
  });

  test("a phone's photo is stored upright and without its metadata (where it was taken)", async () => {
    const sent = await sidewaysJpegWithGps();
    // Guards the test itself: without GPS in the picture sent, finding none in the stored one
    // would prove nothing.
    assert.ok(hasGpsPointer(sent), 'the fixture carries GPS');
    const res = await upload('profile_image', sent);
    assert.equal(res.statusCode, 200);
    const got = await s.app.inject({
      method: 'GET',
      url: new URL(res.json().data.candidate_profile_image_url).pathname,
    });
    const meta = await sharp(got.rawPayload).metadata();
    // The fixture's pixels lie 40 wide and 20 high, with a tag asking for a quarter turn. Stored
    // upright, they are 20 wide and 40 high.
    assert.deepEqual([meta.width, meta.height], [20, 40], 'turned upright');
    assert.equal(meta.exif, undefined, 'no EXIF, so no GPS');
    // The tag must go once the pixels are turned, or a viewer would turn the picture a second
    // time.
    assert.equal(meta.orientation, undefined);
  });

  test('refuses what is not a JPEG, PNG or WebP, a wrong field, and more than 5 MB', async () => {
    // Two kinds of refusal are kept apart: bytes that start like a picture but cannot be decoded,
    // and bytes of another type. The row with the wrong field sends a good PNG, so only the name
    // can be at fault. The last row starts as a real PNG and passes 5 MB by exactly that picture's
    // length.
    const cases: Array<[string, Buffer, RegExp]> = [
      // Pictures only by their first bytes, and pictures too large to decode: refused, not stored.
      [
        'profile_image',
        Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(100)]),
        /^This picture could not be read, please choose another$/,
      ],
      [
        'profile_image',
        pngDeclaring100000Square(),
        /^This picture could not be read, please choose another$/,
      ],
      ['profile_image', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>'), /JPEG, PNG or WebP/],
      ['profile_image', Buffer.from('GIF89a......'), /JPEG, PNG or WebP/],
      ['photo', PNG_1x1, /^Choose your profile picture$/],
      ['profile_image', Buffer.concat([PNG_1x1, Buffer.alloc(5 * 1024 * 1024)]), /5 MB/],
    ];
    for (const [field, bytes, message] of cases) {
      const res = await upload(field, bytes);
      // The rows share one test, so the expected pattern is given as the label that tells which of
      // them failed.
      assert.equal(res.statusCode, 400, String(message));
      assert.equal(res.json().success, false);
      assert.match(res.json().message, message);
    }
    // The field has the right name but arrives in a JSON body, which holds no file.
    const notMultipart = await call(
      s.app,
      'POST',
      'candidates/update_candidate_profile_pic',
      { profile_image: 'x' },
      token,
    );
    assert.equal(notMultipart.status, 400);
    // Broken forms and a second picture are the sender's fault, not the server's.
    const head = '--XX\r\nContent-Disposition: form-data; name="profile_image"; filename="a.png"\r\n\r\n';
    // In turn: a form that names no boundary, one that stops right after the part's headers, and a
    // complete one with two pictures under the same field.
    const broken: Array<[string, Buffer]> = [
      ['multipart/form-data', Buffer.from('no boundary')],
      ['multipart/form-data; boundary=XX', Buffer.from(head)],
      [
        'multipart/form-data; boundary=XX',
        Buffer.concat([
          Buffer.from(head),
          PNG_1x1,
          Buffer.from(`\r\n${head}`),
          PNG_1x1,
          Buffer.from('\r\n--XX--\r\n'),
        ]),
      ],
    ];
    for (const [type, payload] of broken) {
      // Sent by hand, because the upload helper can only make well-formed forms with one file.
      const res = await s.app.inject({
        method: 'POST',
        url: '/public/api/candidates/update_candidate_profile_pic',
        headers: { 'content-type': type, token },
        payload,
      });
      // The first 40 bytes name the failing row; latin1 turns each byte into one character, so
      // picture bytes do no harm in the label.
      assert.equal(res.statusCode, 400, payload.toString('latin1').slice(0, 40));
      assert.equal(res.json().success, false);
    }
  });
});

describe('the alternate number', () => {
  // Sends this one key alone; the other contact details are left out and need not be repeated. The
  // value is untyped so that null can be sent as well.
  const contact = (alternate_no: unknown) =>
    call(s.app, 'POST', 'candidates/update_candidate_contact_details', { alternate_no }, token);

  test('is set, then removed by empty text and by null', async () => {
    assert.equal((await contact('8123456789')).json.data.candidate_data.alternate_no, '8123456789');
    assert.equal((await contact('')).json.data.candidate_data.alternate_no, null);
    // Set again, because after the empty text the number is already null and clearing it once more
    // would show nothing.
    assert.equal((await contact('8123456789')).json.data.candidate_data.alternate_no, '8123456789');
    assert.equal((await contact(null)).json.data.candidate_data.alternate_no, null);
  });

  test('a refused one leaves the stored one as it was', async () => {
    // The test before this one ends with no number stored, so one is put in place first; the
    // refusal then has something it could spoil.
    await contact('8123456789');
    // The candidate's own number, as registered in the setup.
    const refused = await contact('7100000001');
    assert.equal(refused.json.success, false);
    // A refusal does not carry the record, so the stored number takes a request of its own.
    const stored = await call(s.app, 'GET', 'candidates/get_candidate_details', undefined, token);
    assert.equal(stored.json.data.candidate_data.alternate_no, '8123456789');
  });

  test("registration refuses the number's own as its alternate", async () => {
    // Here the check meets a number that has no account yet: the two numbers are compared within
    // the one registration.
    await assert.rejects(
      registerNew(s, '7100000002', { alternate_no: '7100000002' }),
      /The alternate number must differ from your own mobile number/,
    );
    // The counterpart: with a different alternate the registration goes through, so the refusal
    // above came from the two numbers being equal.
    await registerNew(s, '7100000003', { alternate_no: '7100000004' });
  });
});
