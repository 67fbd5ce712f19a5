/*
 * Checks the public reference lists over HTTP and the seeded employers and jobs directly in the
 * database. The cases only read, so they share one server and can run in any order. No request
 * carries a token, so the lists have to be open to clients that have not logged in.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, startServer, type TestServer } from './helpers';

let s: TestServer;
before(async () => {
  s = await startServer();
});
after(() => s.close());

describe('reference lists', () => {
  // Each entry gives the path, the member of data that holds the list, and the least length it may
  // have. The member names are part of the answer's form, odd capitals included, and must match
  // exactly.
  const lists: Array<[string, string, number]> = [
    ['common/get_all_states', 'state_data', 36],
    ['common/get_all_citys', 'city_data', 300],
    ['common/get_top_cities', 'top_cities_data', 5],
    ['common/get_job_skills', 'job_skills_data', 60],
    ['common/get_job_profession', 'job_JobProfession_data', 20],
    ['common/get_educations', 'educations_data', 10],
    ['common/get_job_group', 'job_group_data', 8],
  ];
  for (const [path, key, atLeast] of lists) {
    test(`${path} answers data.${key} with at least ${atLeast}`, async () => {
      const a = await call(s.app, 'GET', path);
      assert.equal(a.status, 200);
      const list = a.json.data[key];
      assert.ok(Array.isArray(list));
      assert.ok(list.length >= atLeast, `${list.length}`);
      for (const item of list) {
        assert.equal(typeof item.id, 'number');
        // Job groups have group_name where the other lists have name.
        assert.equal(typeof (item.name ?? item.group_name), 'string');
      }
    });
  }

  test('the named lists are in alphabetical order whatever the case ("Halwai" before "HVAC Technician")', async () => {
    // Compares letters without regard to case, and digits as numbers. A plain sort goes by
    // character code, where "V" comes before "a", and would put "HVAC" ahead of "Halwai".
    const collator = new Intl.Collator('en', { sensitivity: 'base', numeric: true });
    for (const [path, key] of [
      ['common/get_all_states', 'state_data'],
      ['common/get_all_citys', 'city_data'],
      ['common/get_job_skills', 'job_skills_data'],
      ['common/get_job_profession', 'job_JobProfession_data'],
    ]) {
      const names = ((await call(s.app, 'GET', path!)).json.data[key!] as Array<{ name: string }>).map(
        (i) => i.name,
      );
      // Sorts a copy, because sort changes its array in place and the list would otherwise be
      // compared with itself.
      assert.deepEqual(names, [...names].sort(collator.compare), path);
    }
    const skills = (
      (await call(s.app, 'GET', 'common/get_job_skills')).json.data.job_skills_data as Array<{
        name: string;
      }>
    ).map((i) => i.name);
    assert.ok(
      skills.indexOf('Halwai (Indian Sweets)') < skills.indexOf('HVAC Technician'),
      skills.join(', '),
    );
  });

  test('28 states and 8 union territories; every city has a state; top cities are the popular ones', async () => {
    const states = (await call(s.app, 'GET', 'common/get_all_states')).json.data.state_data as Array<{
      id: number;
      created_at: string;
    }>;
    assert.equal(states.length, 36);
    // Date.parse gives NaN for text it cannot read as a date.
    assert.ok(states.every((x) => !Number.isNaN(Date.parse(x.created_at))));
    const ids = new Set(states.map((x) => x.id));
    const cities = (await call(s.app, 'GET', 'common/get_all_citys')).json.data.city_data as Array<{
      id: number;
      state_id: number;
      popular: number;
    }>;
    assert.ok(cities.every((c) => ids.has(c.state_id)));
    const top = (await call(s.app, 'GET', 'common/get_top_cities')).json.data.top_cities_data as Array<{
      id: number;
      popular: number;
    }>;
    // Both sides are sorted, so this compares which cities are listed and not their order. The
    // default sort compares ids as text, 10 before 9, which does no harm as it is the same on both
    // sides.
    assert.deepEqual(
      top.map((c) => c.id).sort(),
      cities
        .filter((c) => c.popular === 1)
        .map((c) => c.id)
        .sort(),
    );
  });

  test('job groups carry the skill name and their dates as text', async () => {
    const groups = (await call(s.app, 'GET', 'common/get_job_group')).json.data.job_group_data as Array<
      Record<string, unknown>
    >;
    for (const g of groups) {
      assert.equal(typeof g.group_name, 'string');
      assert.equal(typeof g.job_skill_name, 'string');
      assert.equal(typeof g.created_at, 'string');
    }
  });
});

describe('seed', () => {
  test('at least 40 employers, 300 jobs, with facilities and salaries, spread over the top cities', async () => {
    const k = s.db.kysely;
    const orgs = await k.selectFrom('organisations').selectAll().execute();
    assert.ok(orgs.length >= 40);
    const popular = new Set(
      (await k.selectFrom('cities').select('id').where('popular', '=', 1).execute()).map((c) => c.id),
    );
    // Employers may sit only in cities marked popular, so that each of them, and its jobs, belongs
    // to a top city.
    assert.ok(orgs.every((o) => popular.has(o.city_id)));
    const jobs = await k.selectFrom('jobs').selectAll().execute();
    assert.ok(jobs.length >= 300);
    // Number() lets the comparison go by value even if a salary is held as text, where "9000"
    // would count as more than "15000".
    assert.ok(jobs.every((j) => Number(j.min_salary) > 0 && Number(j.max_salary) >= Number(j.min_salary)));
    // The inner join leaves out facilities that no job offers, so a name found here is in real use
    // and not merely in the facilities table.
    const facilities = await k
      .selectFrom('job_facilities')
      .innerJoin('facilities', 'facilities.id', 'job_facilities.facility_id')
      .select('facilities.name')
      .distinct()
      .execute();
    for (const name of ['Food', 'Uniform', 'Accommodation'])
      assert.ok(
        facilities.some((f) => f.name === name),
        name,
      );
    const albums = await k
      .selectFrom('organisation_albums')
      .select(['organisation_id', 'image_type'])
      .execute();
    // Every employer needs at least one picture of each kind: image_type 1 for the interior and 2
    // for the exterior. The organisation's id in the message tells which one lacks it.
    for (const o of orgs) {
      assert.ok(
        albums.some((a) => a.organisation_id === o.id && a.image_type === 1),
        `interior of ${o.id}`,
      );
      assert.ok(
        albums.some((a) => a.organisation_id === o.id && a.image_type === 2),
        `exterior of ${o.id}`,
      );
    }
  });
});
