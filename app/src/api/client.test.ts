/*
 * Pins down the HTTP client shared by the repositories: which headers and bodies it sends, which
 * statuses and bodies count as an answer, its time-outs, and which server addresses it accepts.
 * Most tests register a reply on a local fake server, make one call and then inspect either the
 * result or the request the server recorded. Ordinary calls must reject with ApiError on any
 * trouble, while an upload gives null once the transfer has begun. The shared server is cleared
 * after each test, so replies have to be registered anew.
 */
import { applyLanguage } from '@/i18n';

import { FakeServer } from '../../test/fakeServer';
import {
  ApiClient,
  ApiError,
  FETCH_ERROR_MESSAGE,
  SuperResponse,
  buildMultipart,
  isAllowedServerUrl,
} from './client';

// Jest lifts this call above the imports, so the client module already gets the mocked store when
// it loads. The token 'stored-token' shows up only if a client falls back to its default source.
jest.mock('@/services/StorageManager', () => ({
  StorageManager: jest.fn().mockImplementation(() => ({ getToken: async () => 'stored-token' })),
}));

let server: FakeServer;

beforeAll(async () => {
  server = await FakeServer.start();
});
afterEach(() => {
  server.reset();
  // Restored here and not in the time-out test itself, so that a failed expectation there cannot
  // leave later tests on a frozen clock.
  jest.useRealTimers();
});
afterAll(() => server.close());

/**
 * Success is mapped to null, so a call that unexpectedly resolves fails the class check instead of
 * passing unnoticed. The error is returned for further checks on its message and status.
 */
async function failure(p: Promise<unknown>): Promise<ApiError> {
  const outcome = await p.then(
    () => null,
    (e: unknown) => e,
  );
  expect(outcome).toBeInstanceOf(ApiError);
  return outcome as ApiError;
}

describe('requests', () => {
  test('POST sends the JSON body, its content type and the stored token read when the call starts', async () => {
    server.on('POST', 'jobs/apply_to_job', { json: { success: true, message: 'ok' } });
    let token = 'first';
    const client = server.client({ readToken: async () => token });
    await client.post('jobs/apply_to_job', { job_id: 7 }, { token: true });
    // readToken closes over this variable, so the second call must see the new value; a client
    // that remembered its token would send 'first' twice.
    token = 'second';
    await client.post('jobs/apply_to_job', {}, { token: true });

    const [a, b] = server.requests;
    expect(a!.url).toBe('/public/api/jobs/apply_to_job');
    expect(a!.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(a!.headers.token).toBe('first');
    expect(a!.json()).toEqual({ job_id: 7 });
    expect(b!.headers.token).toBe('second');
    expect(b!.body.toString()).toBe('{}');
  });

  test('GET without the token sends no body, no token and no content type', async () => {
    server.on('GET', 'common/get_all_states', { json: { data: {} } });
    await server.client().get('common/get_all_states', { token: false });
    const [req] = server.requests;
    expect(req!.method).toBe('GET');
    expect(req!.headers.token).toBeUndefined();
    expect(req!.headers['content-type']).toBeUndefined();
    expect(req!.body.length).toBe(0);
  });

  test('every call names the language shown, so the server words its messages in it', async () => {
    server.on('GET', 'common/get_all_states', { json: { data: {} } });
    server.on('POST', 'up', { status: 201, json: { success: true } });
    const client = server.client({ readFile: async () => new Uint8Array([1]) });
    await client.get('common/get_all_states', { token: false });
    await applyLanguage('hi');
    try {
      await client.get('common/get_all_states', { token: false });
      await client.upload('up', 'profile_image', 'file:///p.jpg');
    } finally {
      // The language is state shared by the whole module, so it is put back even when a call
      // fails; otherwise later tests would run in 'hi'.
      await applyLanguage('en');
    }
    expect(server.requests.map((r) => r.headers['accept-language'])).toEqual(['en', 'hi', 'hi']);
  });

  test('the default token source is the local store', async () => {
    server.on('POST', 'x', { json: {} });
    // The explicit undefined comes after the spread and so removes the token source that the fake
    // server's options supply. The client has to treat it as not given and turn to the store.
    await new ApiClient({ ...server.clientOptions(), readToken: undefined }).post('x', {}, { token: true });
    expect(server.requests[0]!.headers.token).toBe('stored-token');
  });

  test.each([null, ''])(
    'with no stored token (%p) the call fails and the server sees nothing',
    async (stored) => {
      // A successful reply is ready for this path, so the failure can only come from the token
      // check, and the empty request list shows that the check precedes sending.
      server.on('POST', 'candidates/change_password', { json: { success: true } });
      await failure(
        server
          .client({ readToken: async () => stored })
          .post('candidates/change_password', {}, { token: true }),
      );
      expect(server.requests).toHaveLength(0);
    },
  );

  test('redirects are followed', async () => {
    server.on('GET', 'old', { redirect: '/public/api/new', status: 301 });
    server.on('GET', 'new', { json: { success: true, message: 'moved' } });
    expect(await server.client().get('old', { token: false })).toEqual({ success: true, message: 'moved' });
  });
});

describe('status rule and answer shape', () => {
  // A 400 resolves just like a 200, which lets callers show the server's own message for a refused
  // request.
  test.each([
    [200, { success: true, message: 'done', data: {} }],
    [201, { success: true }],
    [400, { success: false, message: 'Invalid mobile number' }],
  ])('status %i is read as an answer', async (status, json) => {
    server.on('POST', 'x', { status, json });
    expect(await server.client().post('x', {}, { token: false })).toEqual(json);
  });

  // The status decides before the body is considered: a 500 with "success" true still fails. No
  // `refusals` are passed here, so 404 fails too, whereas a call that lists 404, as reportJob in
  // JobsRepo does, expects it as an answer.
  test.each([
    [401, { success: false, message: 'Unauthorised' }],
    [404, { success: false, message: 'Not found' }],
    [500, { success: true, message: 'looks fine', data: {} }],
    [503, 'unavailable'],
  ])('status %i fails with "Error while fetching data" whatever the body', async (status, body) => {
    server.on('POST', 'x', typeof body === 'string' ? { status, text: body } : { status, json: body });
    const error = await failure(server.client().post('x', {}, { token: false }));
    expect(error.message).toBe(FETCH_ERROR_MESSAGE);
    expect(error.status).toBe(status);
  });

  // The first three rows are valid JSON but not objects. The last one is a proper object sent as
  // text/plain, so the declared content type matters as well as the text.
  test.each([
    ['a JSON array', { text: '[{"success":true}]', contentType: 'application/json' }],
    ['a JSON text', { text: '"ok"', contentType: 'application/json' }],
    ['JSON null', { text: 'null', contentType: 'application/json' }],
    ['broken JSON', { text: '{"success":tr', contentType: 'application/json' }],
    ['an empty body', { text: '', contentType: 'application/json' }],
    ['an HTML page', { text: '<!doctype html><html><body>Gateway</body></html>', contentType: 'text/html' }],
    ['JSON text not declared as JSON', { text: '{"success":true}', contentType: 'text/plain' }],
  ])('%s fails the call', async (_name, reply) => {
    server.on('GET', 'x', reply);
    await failure(server.client().get('x', { token: false }));
  });

  test('a refused connection fails the call', async () => {
    // Starting a server and closing it again yields a well-formed address on which nothing listens
    // any more.
    const closed = await FakeServer.start();
    const options = closed.clientOptions();
    await closed.close();
    await failure(new ApiClient(options).get('x', { token: false }));
  });

  test('a server that never answers fails the call after 5 seconds', async () => {
    // The three functions left real keep the network traffic with the fake server moving, while
    // setTimeout stands still until the test advances it.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    server.on('GET', 'slow', { hang: true });
    let settled: unknown = 'pending';
    const call = server
      .client()
      .get('slow', { token: false })
      .then(
        () => 'answered',
        (e: unknown) => e,
      );
    // Records the outcome on the side, because awaiting the call directly would block the test
    // before it could move the clock.
    void call.then((v) => (settled = v));
    // Waits until the request has really arrived. Advancing the clock sooner could run ahead of a
    // time-out that is not yet set, and the call would then hang.
    while (server.requests.length === 0) await new Promise((r) => setImmediate(r));

    jest.advanceTimersByTime(4_900);
    // One turn of the event loop lets a rejection that came too early reach `settled`. The call
    // must still be pending at 4,900 ms and fail at 4,900 + 100 = 5,000 ms.
    await new Promise((r) => setImmediate(r));
    expect(settled).toBe('pending');

    jest.advanceTimersByTime(100);
    expect(await call).toBeInstanceOf(ApiError);
  });
});

describe('SuperResponse', () => {
  test('reads success and message and carries the prepared data', () => {
    // The result holds the 5 passed as second argument, not the raw { a: 1 }: reading "data" is
    // left to the caller.
    expect(SuperResponse.fromJson({ success: false, message: 'No', data: { a: 1 } }, 5)).toEqual({
      success: false,
      message: 'No',
      data: 5,
    });
    expect(SuperResponse.fromJson({}, null)).toEqual({ success: null, message: null, data: null });
  });

  // Absent members become null, but present ones of the wrong type throw; neither 1 nor 'true' is
  // converted to a boolean.
  test.each([{ success: 'true' }, { success: 1 }, { message: 42 }, { message: { text: 'x' } }])(
    '%p fails the read',
    (json) => {
      expect(() => SuperResponse.fromJson(json, null)).toThrow(ApiError);
    },
  );
});

describe('server address rule', () => {
  test.each([
    ['https://api.brellinjobs.in/public/api/', false, true],
    ['http://api.brellinjobs.in/public/api/', true, false],
    ['http://127.0.0.1:8080/public/api/', false, true],
    ['http://localhost:8080/public/api/', false, true],
    ['http://192.168.1.20:8080/public/api/', true, true],
    ['http://192.168.1.20:8080/public/api/', false, false],
    ['http://10.0.2.2:8080/public/api/', true, true],
    ['http://172.20.0.5/public/api/', true, true],
    ['http://172.32.0.5/public/api/', true, false],
    ['ftp://127.0.0.1/public/api/', true, false],
    ['/public/api/', true, false],
  ])('%s (development %p) allowed: %p', (url, dev, allowed) => {
    expect(isAllowedServerUrl(url, dev)).toBe(allowed);
  });

  test('a disallowed origin fails before anything is sent', async () => {
    // The refusal must arrive as a rejected promise: an error thrown by the constructor, or
    // directly by get, would escape before `failure` could receive it.
    await failure(
      new ApiClient({ baseUrl: 'http://example.com/public/api/', dev: false }).get('x', { token: false }),
    );
  });
});

describe('photo upload frame', () => {
  // 0xff cannot occur in UTF-8, so a detour through text would change these bytes. The final CR LF
  // also checks that picture data resembling a line end is kept before the closing boundary.
  const bytes = new Uint8Array([0xff, 0xd8, 0x00, 0x01, 0x0d, 0x0a]);
  const readFile = async () => bytes;

  test('sends one file part with Accept, the token and the picture bytes', async () => {
    server.on('POST', 'up', { status: 201, json: { success: true } });
    // The %20 in the URI has to be decoded, so the part is named "crop one.jpg".
    expect(
      await server.client({ readFile }).upload('up', 'profile_image', 'file:///data/cache/crop%20one.jpg'),
    ).toEqual({ success: true });
    const [req] = server.requests;
    expect(req!.headers.accept).toBe('application/json');
    expect(req!.headers.token).toBe('test-token');
    const type = req!.headers['content-type']!;
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(type)![1]!;
    const text = req!.body.toString('latin1');
    expect(
      text.startsWith(
        `--${boundary}\r\nContent-Disposition: form-data; name="profile_image"; filename="crop one.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
    ).toBe(true);
    expect(text.endsWith(`\r\n--${boundary}--\r\n`)).toBe(true);
    // One part means two boundary lines, and splitting at them gives three pieces: the empty
    // start, the part itself and the closing dashes.
    expect(text.split(`--${boundary}`)).toHaveLength(3);
    expect(req!.body.includes(Buffer.from(bytes))).toBe(true);
  });

  // Unlike post, upload does not read a 400 as an answer, so the server's message is not passed
  // on.
  test.each([
    ['400 envelope', { status: 400, json: { success: false, message: 'bad' } }],
    ['500', { status: 500, json: { success: true } }],
    ['HTML', { status: 200, text: '<html></html>', contentType: 'text/html' }],
    ['an array', { status: 200, json: [] }],
  ] as const)('%s gives nothing', async (_name, reply) => {
    server.on('POST', 'up', reply);
    expect(await server.client({ readFile }).upload('up', 'profile_image', 'a.jpg')).toBeNull();
  });

  test('a transfer that never ends gives nothing after its own time-out', async () => {
    // The 50 ms limit keeps this test on real timers, and running out of time gives null here
    // instead of an ApiError.
    server.on('POST', 'up', { hang: true });
    expect(
      await server.client({ readFile, uploadTimeoutMs: 50 }).upload('up', 'profile_image', 'a.jpg'),
    ).toBeNull();
  });

  test('a missing token or an unreadable file fails, and nothing is sent', async () => {
    server.on('POST', 'up', { json: { success: true } });
    await failure(
      server.client({ readFile, readToken: async () => null }).upload('up', 'profile_image', 'a.jpg'),
    );
    // The reader rejects with a plain Error, which the client must turn into an ApiError for
    // `failure` to accept it.
    await failure(
      server
        .client({ readFile: () => Promise.reject(new Error('gone')) })
        .upload('up', 'profile_image', 'blob:http://x/1'),
    );
    expect(server.requests).toHaveLength(0);
  });

  test('the multipart body keeps the file name from breaking the part header', () => {
    // The quote, the CR and the LF each become one underscore. Left as they are, the quote would
    // end the file name early and the line break would start a new header line.
    const { body } = buildMultipart('f', 'a"b\r\n.jpg', new Uint8Array());
    expect(new TextDecoder().decode(body)).toContain('filename="a_b__.jpg"');
  });
});
