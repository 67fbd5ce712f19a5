/*
 * Starts one test server and checks that its API reference at /docs/json agrees both with the
 * routes the server registered and with the contract package's schemas, then that real answers
 * satisfy those schemas. The first group walks the registered routes, turns each URL into its path
 * in the reference and compares the two; it also loads the reference page and starts further
 * servers to see when the reference is switched off. The second group calls the API and validates
 * the JSON with Ajv. The server and the demo login's token are shared by the tests, so records
 * changed by one remain for those that follow.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Ajv, type ValidateFunction } from 'ajv';
import addFormats from 'ajv-formats';
import type { TSchema } from 'typebox';
import * as candidates from '@brellin/contract/schemas/candidates';
import { lists } from '@brellin/contract/schemas/common';
import * as jobs from '@brellin/contract/schemas/jobs';
import { smsOutbox } from '@brellin/contract/schemas/pages';
import { REFUSAL_CODES } from '@brellin/contract/constants';
import { RefusalAnswer } from '@brellin/contract/schemas/records';
import { DEMO_MOBILE, PNG_1x1, call, login, startServer, type TestServer } from './helpers';

let s: TestServer;
let token: string;
before(async () => {
  s = await startServer();
  // Needs the running app, so it comes after startServer; the calls for the signed-in candidate
  // send this token.
  token = await login(s.app);
});
after(() => s.close());

/**
 * The few members of an OpenAPI operation that these tests read. Most are optional so that an
 * operation lacking one fails an assertion naming the route.
 */
type Operation = {
  summary?: string;
  tags?: string[];
  requestBody?: { content: Record<string, { schema: { properties?: Record<string, unknown> } }> };
  parameters?: Array<{ in: string; name: string }>;
  responses: Record<string, { content?: Record<string, { schema: unknown }> }>;
};

// Routes whose input is all in the path, the token or nothing at all (or the picture that is the body).
const WITHOUT_BODY =
  /get_candidate_details|hot_jobs|matching_jobs|applied_jobs_for_mobile|logout_candidate|\/v0\/|sign_out|\/(close|reopen)$|organisation\/photos$/;

describe('the API reference', () => {
  test('/docs/json lists every registered route with its summary, tag and schemas', async () => {
    const doc = (await s.app.inject({ method: 'GET', url: '/docs/json' })).json() as {
      openapi: string;
      paths: Record<string, Record<string, Operation>>;
    };
    assert.match(doc.openapi, /^3\./);
    // A route's method may be one string or an array, so wrapping and flattening handles both:
    // ['GET', 'HEAD'] becomes two entries, 'get' and 'head'. Lower case is how OpenAPI keys its
    // operations.
    const routes = s.app.registeredRoutes.flatMap((r) =>
      [r.method].flat().map((method) => ({ method: method.toLowerCase(), url: r.url, schema: r.schema })),
    );
    // A route with no schema at all still counts as listed, so it can't slip past the checks below
    // by leaving its schema out.
    const listed = routes.filter((r) => !(r.schema as { hide?: boolean } | undefined)?.hide);
    // Only the reference's own routes and the CORS preflight stay out of it.
    for (const r of routes.filter((x) => !listed.includes(x)))
      assert.ok(r.url.startsWith('/docs') || r.method === 'options', `${r.method} ${r.url} is hidden`);
    const documented = listed.filter((r) => r.method !== 'head');
    // A floor on the count, because the loop below would pass without checking anything if the
    // route list came back empty.
    assert.ok(documented.length >= 40);
    for (const r of documented) {
      const path = r.url.replace(/:(\w+)/g, '{$1}').replace(/\*$/, '{*}');
      // The optional step lets a missing path give undefined, so the assertion below fails with
      // the route's name instead of a TypeError.
      const op = doc.paths[path]?.[r.method];
      const name = `${r.method} ${r.url}`;
      assert.ok(op, `${name} is in the reference`);
      assert.ok(op.summary, `${name} has a summary`);
      assert.equal(op.tags?.length, 1, `${name} has its tag`);
      assert.ok(op.responses['200'], `${name} declares its answer`);
      if (r.method === 'post' && !WITHOUT_BODY.test(r.url))
        assert.ok(op.requestBody, `${name} declares its body`);
      if (/hot_jobs|job_list|matching_jobs/.test(r.url))
        assert.ok(
          op.parameters?.some((p) => p.in === 'query' && p.name === 'page'),
          `${name} takes page`,
        );
    }
    // The non-null assertions hold because the loop above has already proved that each of these
    // operations exists and has exactly one tag.
    const tags = new Set(
      documented.map(
        (r) => doc.paths[r.url.replace(/:(\w+)/g, '{$1}').replace(/\*$/, '{*}')]![r.method]!.tags![0],
      ),
    );
    for (const tag of ['candidates', 'jobs', 'common', 'storage', 'employer']) assert.ok(tags.has(tag), tag);
    // The employer console's API is all under its tag, and says which need its session.
    for (const r of documented.filter((x) => x.url.startsWith('/employer/api/'))) {
      // Only named parameters are rewritten here, so an employer route ending in a wildcard would
      // not be found under this key.
      const op = doc.paths[r.url.replace(/:(\w+)/g, '{$1}')]![r.method]!;
      assert.deepEqual(op.tags, ['employer'], `${r.method} ${r.url}`);
      // Open: the sign-in, and the question whether one is signed in.
      const open = /sign_in|sign_out|\/session$/.test(r.url);
      // Checked in both directions: a closed route without a security entry fails, and so does an
      // open route that has one.
      assert.equal(
        (op as { security?: unknown[] }).security !== undefined,
        !open,
        `${r.method} ${r.url} names the session`,
      );
    }
  });

  test("every route takes its schema from the contract, and the reference shows the contract's schemas", async () => {
    // A contract module that defines route schemas must be named in this list; otherwise its
    // routes fail below, since their answers would not be among those collected.
    const modules = await Promise.all(
      [
        'candidates',
        'common',
        'employer',
        'jobDetails',
        'jobs',
        'moderation',
        'pages',
        'phoneCheck',
        'interviews',
        'notifications',
        'reports',
        'search',
        'storage',
        'wellKnown',
      ].map((area) => import(`@brellin/contract/schemas/${area}`) as Promise<Record<string, unknown>>),
    );
    // A route's schema, or a table of them (the reference lists).
    const okOf = (v: unknown): unknown[] => {
      // Gathers the 200 answers from an export. A route schema gives its own; a plain object
      // without one is taken as a table and searched member by member, so a table of two routes
      // gives two answers. Arrays, class instances and primitives give none. A table that
      // contained itself would recurse without end.
      if (!v || typeof v !== 'object') return [];
      const ok = (v as { response?: Record<number, unknown> }).response?.[200];
      return ok ? [ok] : Object.getPrototypeOf(v) === Object.prototype ? Object.values(v).flatMap(okOf) : [];
    };
    // A Set compares objects by identity, so a route passes only with the very schema object the
    // contract exports; an equal copy is refused.
    const answers = new Set(modules.flatMap((m) => Object.values(m).flatMap(okOf)));
    const doc = (await s.app.inject({ method: 'GET', url: '/docs/json' })).json() as {
      paths: Record<string, Record<string, Operation>>;
    };
    let held = 0;
    for (const r of s.app.registeredRoutes) {
      const schema = r.schema as { hide?: boolean; response?: Record<number, unknown> } | undefined;
      if (!schema || schema.hide || r.url.startsWith('/docs')) continue;
      // Methods are still in the router's upper case here, and are lowered only for the lookup in
      // the reference.
      for (const method of [r.method].flat().filter((m) => m !== 'HEAD' && m !== 'OPTIONS')) {
        const name = `${method} ${r.url}`;
        // A route that declares no 200 answer fails too, because okOf never puts undefined into
        // the set.
        assert.ok(answers.has(schema.response?.[200]), `${name} answers with a schema of the contract`);
        held++;
        // What the reference shows is the contract's schema itself, not a copy that could drift.
        const op = doc.paths[r.url.replace(/:(\w+)/g, '{$1}').replace(/\*$/, '{*}')]![method.toLowerCase()]!;
        // Only the names of the body's members are compared, sorted so that their order doesn't
        // matter. Bodies without properties are passed over.
        const body = (r.schema as { body?: { properties?: Record<string, unknown> } }).body;
        if (body?.properties)
          assert.deepEqual(
            Object.keys(op.requestBody!.content['application/json']!.schema.properties ?? {}).sort(),
            Object.keys(body.properties).sort(),
            `${name} shows its body's members`,
          );
      }
    }
    // Guards against the loop skipping everything and so proving nothing.
    assert.ok(held >= 40, `${held} routes held`);
  });

  test('the reference page loads its script from this server, under the server’s content policy', async () => {
    const page = await s.app.inject({ method: 'GET', url: '/docs/' });
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-security-policy']), /script-src 'self'/);
    const scripts = [...page.body.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]!);
    assert.ok(scripts.length > 0);
    for (const src of scripts) {
      assert.ok(!/^(https?:)?\/\//.test(src), `${src} is local`);
      // Resolves the address as a browser on /docs/ would: './a.js' becomes '/docs/a.js'. The host
      // is only there because URL needs a base, and is dropped again by taking the pathname.
      const res = await s.app.inject({ method: 'GET', url: new URL(src, 'http://x/docs/').pathname });
      assert.equal(res.statusCode, 200, src);
    }
    assert.doesNotMatch(page.body, /<script>/, 'no inline script');
  });

  test('production serves no reference unless API_DOCS=1 asks for it', async () => {
    const env = {
      BRELLIN_MODE: 'production',
      SMS_GATEWAY_URL: 'http://127.0.0.1:9/sms',
      SMS_GATEWAY_KEY: 'k',
    };
    // Each row holds the settings added to the production ones and whether the reference is then
    // expected.
    for (const [extra, served] of [
      [{}, false],
      [{ API_DOCS: '1' }, true],
    ] as const) {
      const prod = await startServer({ env: { ...env, ...extra } });
      // Closing in finally releases the server even when an assertion throws.
      try {
        for (const url of ['/docs/json', '/docs/']) {
          const res = await prod.app.inject({ method: 'GET', url });
          assert.equal(res.statusCode, served ? 200 : 404, `${url} ${JSON.stringify(extra)}`);
        }
      } finally {
        await prod.close();
      }
    }
    // The shared server, started without settings, does serve the reference, so here the 0 is what
    // turns it off.
    const off = await startServer({ env: { API_DOCS: '0' } });
    try {
      assert.equal((await off.app.inject({ method: 'GET', url: '/docs/json' })).statusCode, 404);
    } finally {
      await off.close();
    }
  });
});

describe('answers are what their schemas declare', () => {
  // With allErrors a failed check reports all the mismatches at once, not just the first.
  const ajv = new Ajv({ allErrors: true, strict: false });
  addFormats(ajv);
  // These two formats accept any value here, so a passing check says nothing about the content of
  // such fields.
  ajv.addFormat('storable', () => true);
  ajv.addFormat('binary', () => true);
  // Keyed by the schema object itself, so a schema used by several answers is compiled once.
  const compiled = new Map<TSchema, ValidateFunction>();
  const check = (schema: TSchema, body: unknown, name: string) => {
    let v = compiled.get(schema);
    if (!v) compiled.set(schema, (v = ajv.compile(schema)));
    // The validator keeps the errors of its latest call only. They are read correctly because the
    // first argument runs before the message is built.
    assert.ok(v(body), `${name}: ${ajv.errorsText(v.errors)}`);
  };
  const ok = (route: { response: { 200: TSchema } }) => route.response[200];

  test('successful answers of every kind of record', async () => {
    // The demo candidate has skills and a location, so matching and applying have something to show.
    const cases: Array<[string, 'GET' | 'POST', string, unknown, TSchema]> = [
      ['details', 'GET', 'candidates/get_candidate_details', undefined, ok(candidates.candidateDetails)],
      [
        'skills',
        'POST',
        'candidates/update_candidate_skills',
        { job_skill_ids: [1, 2] },
        ok(candidates.skills),
      ],
      [
        'location',
        'POST',
        'candidates/update_preferred_job_location',
        { preferred_location: 2, state_id1: 14 },
        ok(candidates.preferredLocation),
      ],
      ['hot jobs', 'POST', 'jobs/hot_jobs?page=1', {}, ok(jobs.hotJobs)],
      ['all jobs', 'POST', 'jobs/job_list?page=2', { job_group: 1 }, ok(jobs.jobList)],
      ['matching', 'POST', 'jobs/matching_jobs?page=1', {}, ok(jobs.matchingJobs)],
    ];
    // Fetched ahead of the table because applying needs the id of a real job; the first page must
    // therefore hold at least one.
    const all = await call(s.app, 'POST', 'jobs/job_list?page=1', {}, token);
    check(ok(jobs.jobList), all.json, 'all jobs');
    const jobId = all.json.data.job_data.data[0].id as number;
    // Order matters: the rows run one after another, so the application is made before the list of
    // applied jobs is read.
    cases.push(['apply', 'POST', 'jobs/apply_to_job', { job_id: jobId }, ok(jobs.applyToJob)]);
    cases.push(['applied', 'POST', 'jobs/applied_jobs_for_mobile', {}, ok(jobs.appliedJobs)]);
    for (const [name, method, path, body, schema] of cases) {
      const a = await call(s.app, method, path, body, token);
      assert.equal(a.status, 200, name);
      check(schema, a.json, name);
    }
    // Sent without a token, so these lists must answer callers who aren't signed in.
    for (const [name, schema] of Object.entries(lists)) {
      check(schema.response[200], (await call(s.app, 'GET', `common/${name}`)).json, name);
    }
    // Runs before the outbox is read, so that there is a message for this number to validate.
    const code = await call(s.app, 'POST', 'candidates/forgot_password_candidate_otp', {
      mobile: DEMO_MOBILE,
    });
    check(ok(candidates.forgotPasswordOtp), code.json, 'code sent');
    const outbox = await s.app.inject({ method: 'GET', url: `/dev/sms-outbox?mobile=${DEMO_MOBILE}` });
    check(ok(smsOutbox), outbox.json(), 'outbox');
    // Hides the imported login helper for the rest of this test.
    const login = await call(s.app, 'POST', 'candidates/login_candidate', {
      mobile: DEMO_MOBILE,
      password: 'demo1234',
    });
    check(ok(candidates.loginCandidate), login.json, 'login');
  });

  test('a profile with a photo and every field filled', async () => {
    const filled = await call(
      s.app,
      'POST',
      'candidates/update_candidate_contact_details',
      { email: 'a@b.in', address: 'MG Road', city_id: 98, alternate_no: '9123456780' },
      token,
    );
    check(ok(candidates.contactDetails), filled.json, 'contact');
    const boundary = 'b0undary';
    // A multipart body built by hand. The blank line ends the part's headers, and the closing
    // boundary carries two extra dashes. The picture is joined in as a Buffer, since passing it
    // through a string could alter its bytes.
    const form = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="profile_image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      PNG_1x1,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const pic = await s.app.inject({
      method: 'POST',
      url: '/public/api/candidates/update_candidate_profile_pic',
      payload: form,
      headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    check(ok(candidates.profilePicture), pic.json(), 'photo');
  });

  test('refusals are the envelope with a message and no record', async () => {
    for (const [path, body] of [
      ['candidates/update_candidate_address', { address: '' }],
      ['jobs/apply_to_job', { job_id: 0 }],
      ['candidates/login_candidate', { mobile: '1' }],
    ] as const) {
      // The token goes along so that the input is what gets refused, with 400, and not a missing
      // session.
      const a = await call(s.app, 'POST', path, body, token);
      assert.equal(a.status, 400, path);
      check(RefusalAnswer, a.json, path);
    }
  });

  test('/docs/json declares every refusal code and what its details carry', async () => {
    const doc = (await s.app.inject({ method: 'GET', url: '/docs/json' })).json() as {
      paths: Record<string, Record<string, Operation>>;
    };
    const refusal = doc.paths['/public/api/candidates/new_candidate_otp']!.post!.responses['400']!.content![
      'application/json'
    ]!.schema as { required: string[]; properties: Record<string, { enum?: string[]; properties?: object }> };
    // Arrays are compared in order, so the enum must list the codes in the same sequence as the
    // keys of REFUSAL_CODES.
    assert.deepEqual(refusal.properties.code!.enum, Object.keys(REFUSAL_CODES));
    assert.ok(refusal.required.includes('code'));
    // Order counts here as well: moving a member of details in the schema breaks this check even
    // if none is added or removed.
    assert.deepEqual(Object.keys(refusal.properties.details!.properties!), [
      'field',
      'seconds',
      'retry_after_seconds',
    ]);
  });
});
