/*
 * Checks the seed data as one connected set of rows, without starting a server or a database.
 * Lookup maps built once at load let the tests follow ids from jobs to organisations, cities,
 * skills and groups, and compare the copied columns along the way. Picture tests also read the
 * files under the uploads folder, and the Hindi tables are matched against the seeded names.
 * Further tests hold the job generator to repeatable output and the demo candidate to a useful
 * number of matching jobs. The tests only read the shared lists, so their order does not matter.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SEARCH_FACILITIES } from '@brellin/contract';
import {
  ALBUM_EXTERIOR,
  ALBUM_INTERIOR,
  JOB_STATUS_OPEN,
  albumPictures,
  cities,
  demoCandidate,
  educations,
  employers,
  facilities,
  jobFacilities,
  jobGroups,
  jobs,
  makeJobs,
  organisationTypes,
  organisations,
  professions,
  skills,
  states,
  type JobSeed,
} from '../src/db/seed/data/index.js';
import * as hindi from '../src/db/seed/data/hindi.js';

/**
 * Resolved from this module's own location, so the picture tests find the folder whatever
 * directory the run is started from.
 */
const uploads = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'uploads');
/**
 * The eight bytes that open every PNG file; a renamed JPEG or a text file fails on them whatever
 * its extension says.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Rows per page assumed by the paging checks below: a second page needs at least 11 rows.
 */
const PAGE = 10;

/**
 * A Map keeps the last row when two share an id, so the lookups below are only as good as the
 * unique id test on the same lists.
 */
const byId = <T extends { id: number }>(list: readonly T[]): Map<number, T> =>
  new Map(list.map((x) => [x.id, x]));
const stateById = byId(states);
const cityById = byId(cities);
const skillById = byId(skills);
const orgById = byId(organisations);

function isOpen(job: JobSeed): boolean {
  return job.jobStatus === JOB_STATUS_OPEN;
}

describe('reference lists', () => {
  // Each entry is a label, the list and the fewest rows it may hold. The numbers are lower bounds,
  // so adding rows needs no change here, while an accidentally emptied or truncated list fails.
  const lists: [string, readonly { id: number }[], number][] = [
    ['states', states, 36],
    ['cities', cities, 300],
    ['skills', skills, 60],
    ['professions', professions, 20],
    ['educations', educations, 10],
    ['job groups', jobGroups, 8],
    ['organisation types', organisationTypes, 1],
    ['facilities', facilities, 3],
    ['employers', employers, 40],
    ['organisations', organisations, 40],
    ['album pictures', albumPictures, 80],
    ['jobs', jobs, 300],
    ['job facility links', jobFacilities, 1],
  ];
  // Registers a separate test for each list, so a failure names the list and does not hide the
  // results of the others.
  for (const [name, list, minimum] of lists) {
    test(`${name}: at least ${minimum}, unique positive ids`, () => {
      assert.ok(list.length >= minimum, `${list.length} ${name}`);
      // A Set drops repeats, so ids 1, 2, 2 give size 2 against length 3 and fail.
      const ids = list.map((x) => x.id);
      assert.equal(new Set(ids).size, ids.length, `duplicate ${name} id`);
      assert.ok(ids.every((id) => Number.isInteger(id) && id > 0));
    });
  }

  test('names are unique where a pick list shows them', () => {
    // Job groups keep their name in groupName, so they are reshaped to match the other lists and
    // share the same loop.
    for (const [name, list] of [
      ['states', states],
      ['skills', skills],
      ['professions', professions],
      ['educations', educations],
      ['job groups', jobGroups.map((g) => ({ name: g.groupName }))],
      ['facilities', facilities],
    ] as const) {
      const names = list.map((x) => x.name);
      assert.equal(new Set(names).size, names.length, `duplicate name in ${name}`);
      assert.ok(names.every((n) => n.trim().length > 0));
    }
    // The state is part of the key because two states may each have a city of the same name: 3/X
    // and 9/X pass together, while 3/X twice fails.
    const cityKeys = cities.map((c) => `${c.stateId}/${c.name}`);
    assert.equal(new Set(cityKeys).size, cityKeys.length, 'duplicate city within a state');
  });

  test('28 states and 8 union territories', () => {
    // Exact counts, unlike the minimum above: 28 and 8 make up the 36 rows, so a row moved from
    // one kind to the other fails even though the total stays right.
    assert.equal(states.filter((s) => s.kind === 'state').length, 28);
    assert.equal(states.filter((s) => s.kind === 'union_territory').length, 8);
  });

  test('every city lies in a known state, and the popular ones are a short list', () => {
    for (const city of cities) assert.ok(stateById.has(city.stateId), `${city.name} has no state`);
    const popular = cities.filter((c) => c.popular === 1);
    // Both bounds matter: too few leaves the short list thin, and above 20 it is no longer short.
    assert.ok(popular.length >= 10 && popular.length <= 20, `${popular.length} popular cities`);
    for (const name of ['Mumbai', 'New Delhi', 'Bengaluru', 'Chennai', 'Kolkata', 'Hyderabad']) {
      assert.ok(
        popular.some((c) => c.name === name),
        `${name} is not popular`,
      );
    }
  });

  test('every skill is in a group and every group has its representative skill', () => {
    // The link is checked in both directions: each skill points to a group that exists, and each
    // group points back to one of its own skills.
    const groupIds = new Set(jobGroups.map((g) => g.id));
    for (const skill of skills) assert.ok(groupIds.has(skill.jobGroupId), `${skill.name} has no group`);
    for (const group of jobGroups) {
      const skill = skillById.get(group.jobSkillId);
      assert.ok(skill, `${group.groupName} names a missing skill`);
      // Finding the skill is not enough, since it could belong to another group. The name is held
      // twice, in the group and in the skill, so renaming a skill means changing both.
      assert.equal(skill.jobGroupId, group.id);
      assert.equal(skill.name, group.jobSkillName);
    }
  });

  test('the three facilities with their own icons exist by their exact names', () => {
    for (const name of ['Food', 'Uniform', 'Accommodation'])
      assert.ok(facilities.some((f) => f.name === name));
  });

  test('the facilities the app searches by ("Food provided", "Stay provided") have the ids the contract names', () => {
    // The contract holds plain ids, so renumbering the facility rows would make a search filter by
    // a different facility without any type error. Optional chaining turns a missing row into
    // undefined, which fails the comparison.
    assert.equal(facilities.find((f) => f.id === SEARCH_FACILITIES.food)?.name, 'Food');
    assert.equal(facilities.find((f) => f.id === SEARCH_FACILITIES.accommodation)?.name, 'Accommodation');
  });

  test('every Hindi entry names a seeded row: its name and other spellings are not lost to a misspelt key', () => {
    // Each tuple pairs a Hindi table, keyed by the seeded name, with the names that are really
    // seeded. The check runs one way: a key without a row fails, while a row without a Hindi entry
    // is allowed.
    const tables: [string, Record<string, hindi.HindiEntry>, readonly string[]][] = [
      ['states', hindi.statesHi, states.map((x) => x.name)],
      ['cities', hindi.citiesHi, cities.map((x) => x.name)],
      ['skills', hindi.skillsHi, skills.map((x) => x.name)],
      ['professions', hindi.professionsHi, professions.map((x) => x.name)],
      ['educations', hindi.educationsHi, educations.map((x) => x.name)],
      ['job groups', hindi.jobGroupsHi, jobGroups.map((x) => x.groupName)],
      ['facilities', hindi.facilitiesHi, facilities.map((x) => x.name)],
      ['organisation types', hindi.organisationTypesHi, organisationTypes.map((x) => x.name)],
    ];
    for (const [name, table, rows] of tables) {
      const seeded = new Set(rows);
      for (const key of Object.keys(table)) assert.ok(seeded.has(key), `${name}: "${key}" is not seeded`);
    }
  });

  test('the older names and other spellings people type for a place are its other names', () => {
    const cases: [place: string, typed: string][] = [
      ['Bengaluru', 'bangalore'],
      ['Mumbai', 'bombay'],
      ['Navi Mumbai', 'new bombay'],
      ['Chennai', 'madras'],
      ['Gurugram', 'gurgaon'],
      ['Varanasi', 'benares'],
      ['Visakhapatnam', 'vizag'],
      ['Aurangabad', 'chhatrapati sambhajinagar'],
      ['Ayodhya', 'faizabad'],
      ['Odisha', 'orissa'],
      ['Uttarakhand', 'uttaranchal'],
    ];
    for (const [place, typed] of cases) {
      // States and cities are merged so one lookup serves both; a city would win over a state of
      // the same name. The other names are one string separated by bars, and includes runs on the
      // split parts, so the typed spelling must equal a whole entry, lower case included.
      const { other_names } = hindi.hindiOf({ ...hindi.statesHi, ...hindi.citiesHi }, place);
      assert.ok(other_names?.split('|').includes(typed), `${typed} does not find ${place}`);
    }
  });
});

describe('organisations', () => {
  const employerIds = new Set(employers.map((e) => e.id));
  const typeIds = new Set(organisationTypes.map((t) => t.id));

  test('each references its employer, type, state and a popular city', () => {
    for (const org of organisations) {
      assert.ok(employerIds.has(org.employerId), `${org.organisationName}: employer`);
      assert.ok(typeIds.has(org.organisationType), `${org.organisationName}: type`);
      // The city row is fetched first because the next two checks depend on it: it must be a
      // popular one, and the organisation's own stateId must agree with it.
      const city = cityById.get(org.cityId);
      assert.ok(city, `${org.organisationName}: city`);
      assert.equal(city.popular, 1, `${org.organisationName} is not in a top city`);
      assert.equal(org.stateId, city.stateId, `${org.organisationName}: state differs from its city's`);
      // Ten digits in all: 9000, then 0 or 1, then five more. The second number may be null but
      // must follow the same pattern when present.
      assert.match(org.organisationPhone, /^9000[01]\d{5}$/);
      if (org.organisationPhone1 !== null) assert.match(org.organisationPhone1, /^9000[01]\d{5}$/);
      // The .example ending is reserved for documentation, so mail to a seeded address cannot
      // reach a real mailbox.
      assert.match(org.organisationEmail, /\.example$/);
      assert.ok(
        Number.isFinite(Number(org.organisationLatitude)) &&
          Number.isFinite(Number(org.organisationLongitude)),
      );
    }
    // With as many distinct employers as organisations, no employer appears twice; jobs can
    // therefore carry both ids without ambiguity.
    assert.equal(
      new Set(organisations.map((o) => o.employerId)).size,
      organisations.length,
      'employer owns two organisations',
    );
  });

  test('employers cover many top cities', () => {
    assert.ok(new Set(organisations.map((o) => o.cityId)).size >= 10);
  });

  test('each has interior and exterior pictures, one default of each kind, and its main pictures among them', () => {
    for (const org of organisations) {
      const own = albumPictures.filter((p) => p.organisationId === org.id);
      // Interior and exterior are counted apart, so two defaults of one kind cannot make up for
      // none of the other.
      for (const kind of [ALBUM_INTERIOR, ALBUM_EXTERIOR]) {
        const album = own.filter((p) => p.imageType === kind);
        assert.ok(album.length >= 1, `${org.organisationName}: no pictures of type ${kind}`);
        assert.equal(album.filter((p) => p.isDefaultImage === 1).length, 1);
      }
      // The organisation's two main pictures are stored by file name, not by picture id, so
      // renaming an album file means updating these fields as well.
      const names = new Set(own.map((p) => p.imageUrl));
      assert.ok(names.has(org.organisationImage), `${org.organisationName}: organisation_image`);
      assert.ok(names.has(org.bestPhoto), `${org.organisationName}: best_photo`);
    }
    // The loop above starts from organisations and would never meet a picture whose organisation
    // does not exist, so that direction is checked here.
    for (const picture of albumPictures) assert.ok(orgById.has(picture.organisationId));
  });

  test('every named picture file exists as a small PNG', () => {
    const files = [
      ...organisations.map((o) => join(uploads, 'organisation_logos', o.organisationLogo)),
      ...albumPictures.map((p) => join(uploads, 'organisation_albums', p.imageUrl)),
    ];
    // Full paths are compared, so a logo and an album picture may have the same name in their
    // separate folders.
    assert.equal(new Set(files).size, files.length, 'two records share a file name');
    let total = 0;
    for (const file of files) {
      // Existence is asserted first so a missing file is reported by its path instead of as a read
      // error.
      assert.ok(existsSync(file), `missing ${file}`);
      assert.ok(readFileSync(file).subarray(0, 8).equals(PNG_SIGNATURE), `${file} is not a PNG`);
      const size = statSync(file).size;
      // Two limits work together: 60 KiB for each file here and 8 MiB for all of them after the
      // loop. 120 files just under 61,440 bytes would still fit in 8,388,608, but from about 137
      // files of that size the total becomes the tighter limit.
      assert.ok(size < 60 * 1024, `${file} is ${size} bytes`);
      total += size;
    }
    assert.ok(total < 8 * 1024 * 1024, `pictures take ${total} bytes`);
  });

  test('premises pictures differ by kind of place, and no two employers share a picture', () => {
    const typeName = new Map(organisationTypes.map((t) => [t.id, t.name]));
    const scenesByKind = new Map<string, Set<string>>();
    for (const org of organisations) {
      // Joins an organisation's image types and scenes into one string in list order, so the same
      // scenes seeded in a different order count as a different set.
      const scenes = albumPictures
        .filter((p) => p.organisationId === org.id)
        .map((p) => `${p.imageType}:${p.scene}`)
        .join(' ');
      const kind = typeName.get(org.organisationType) ?? '';
      scenesByKind.set(kind, (scenesByKind.get(kind) ?? new Set()).add(scenes));
    }
    // Once each kind is known to have a single scene string, the kinds can be compared with each
    // other: equal strings would shrink the Set below the number of kinds.
    const albums = [...scenesByKind.values()].map((set) => [...set].join('|'));
    assert.ok(
      [...scenesByKind.values()].every((set) => set.size === 1),
      'one set of scenes per kind',
    );
    assert.equal(new Set(albums).size, albums.length, 'two kinds of place show the same scenes');
    // Hashes the file contents, because distinct file names, tested above, do not rule out two
    // copies of the same image.
    const hashes = albumPictures.map((p) =>
      createHash('sha256')
        .update(readFileSync(join(uploads, 'organisation_albums', p.imageUrl)))
        .digest('hex'),
    );
    assert.equal(new Set(hashes).size, hashes.length, 'two pictures are the same file');
  });

  test('now_hiring is set exactly for organisations with an open job', () => {
    // Derived from the jobs themselves and compared both ways: the flag without an open job fails,
    // and so does an open job without the flag. Changing a job's status in the seed can therefore
    // require changing its organisation.
    const hiring = new Set(jobs.filter(isOpen).map((j) => j.organisationId));
    for (const org of organisations)
      assert.equal(org.nowHiring === 1, hiring.has(org.id), org.organisationName);
    assert.ok(
      organisations.some((o) => o.nowHiring === 0),
      'hot jobs never meets an organisation without open jobs',
    );
  });
});

describe('jobs', () => {
  const professionIds = new Set(professions.map((p) => p.id));
  const facilityIds = new Set(facilities.map((f) => f.id));

  test('each references existing rows consistent with its organisation', () => {
    for (const job of jobs) {
      const org = orgById.get(job.organisationId);
      assert.ok(org, `job ${job.id}: organisation`);
      // Employer, city and state are copies of the organisation's values, and the group is a copy
      // of the skill's. Moving an organisation or regrouping a skill must carry through to its
      // jobs.
      assert.equal(job.employerId, org.employerId, `job ${job.id}: employer`);
      assert.equal(job.cityId, org.cityId, `job ${job.id}: city`);
      assert.equal(job.stateId, org.stateId, `job ${job.id}: state`);
      assert.ok(cityById.has(job.cityId));
      const skill = skillById.get(job.jobSkillId);
      assert.ok(skill, `job ${job.id}: skill`);
      assert.equal(job.jobGroupId, skill.jobGroupId, `job ${job.id}: group`);
      assert.ok(professionIds.has(job.professionId), `job ${job.id}: profession`);
      assert.ok(
        job.facilityIds.every((id) => facilityIds.has(id)),
        `job ${job.id}: facility`,
      );
      assert.equal(new Set(job.facilityIds).size, job.facilityIds.length, `job ${job.id}: facility twice`);
    }
  });

  test('salaries, openings, experience and dates are sensible', () => {
    for (const job of jobs) {
      assert.match(job.minSalary, /^\d+$/);
      assert.match(job.maxSalary, /^\d+$/);
      // Salaries are strings of digits, so they are converted before comparing; as text, '9000'
      // would sort after '15000'.
      assert.ok(
        Number(job.minSalary) > 0 && Number(job.minSalary) <= Number(job.maxSalary),
        `job ${job.id}: salary`,
      );
      assert.ok(Number.isInteger(job.totalVacancies) && job.totalVacancies >= 1);
      assert.ok(Number.isInteger(job.minExperience) && job.minExperience >= 0);
      // Ages count backwards, so a larger number is earlier. Created 5 and updated 2 days ago is
      // valid; updated 7 days ago would put the change before the posting.
      assert.ok(
        job.createdDaysAgo >= 0 && job.updatedDaysAgo >= 0 && job.updatedDaysAgo <= job.createdDaysAgo,
      );
      // An open posting has not expired yet; a closed one has.
      assert.equal(job.expiresInDays > 0, isOpen(job), `job ${job.id}: expiry against status`);
      assert.ok(job.jobDescription.length > 40);
    }
  });

  test('most are open, facilities vary, and listings run over several pages', () => {
    const open = jobs.filter(isOpen);
    // Some jobs must be closed too, or filters on status would have nothing to leave out. With 300
    // jobs, between 211 and 299 may be open.
    assert.ok(
      open.length > jobs.length * 0.7 && open.length < jobs.length,
      `${open.length} of ${jobs.length} open`,
    );
    assert.ok(open.length > 10 * PAGE);
    assert.ok(
      jobs.some((j) => j.facilityIds.length === 0),
      'no job without facilities',
    );
    assert.ok(jobs.some((j) => j.facilityIds.length >= 4));
    // Only open jobs count here, so closing the last open job of a group breaks this even though
    // the group still has postings.
    for (const group of jobGroups) {
      assert.ok(
        open.some((j) => j.jobGroupId === group.id),
        `group ${group.groupName} has no open job`,
      );
    }
    assert.ok(
      jobGroups.some((g) => open.filter((j) => j.jobGroupId === g.id).length > PAGE),
      'no group spans two pages',
    );
    assert.ok(
      jobs.some((j) => j.createdDaysAgo < 1),
      'no posting from the last day',
    );
  });

  test('an employer posts each role once, and only roles its kind of place hires for', () => {
    const typeName = new Map(organisationTypes.map((t) => [t.id, t.name]));
    for (const org of organisations) {
      const own = jobs.filter((j) => j.organisationId === org.id);
      // Roles are compared by skill name and titles separately, as two different skills could
      // still be given the same title.
      const roles = own.map((j) => skillById.get(j.jobSkillId)?.name);
      assert.equal(new Set(roles).size, roles.length, `${org.organisationName} posts a role twice: ${roles}`);
      const titles = own.map((j) => j.jobTitle);
      assert.equal(new Set(titles).size, titles.length, `${org.organisationName}: a title twice`);
    }
    // Kinds are matched by the exact name of the organisation type, accent included.
    const never: [string, string[]][] = [
      ['Café', ['Wine Service', 'Mixology', 'Bartending', 'Room Attendant']],
      ['Bakery and Patisserie', ['Wine Service', 'Mixology', 'Tandoor Chef', 'Room Attendant']],
      ['Quick Service Restaurant', ['Wine Service', 'Fine Dining Service', 'Executive Chef']],
      ['Budget Hotel', ['Spa Therapy', 'Mixology', 'Executive Chef']],
      ['Casual Dining Restaurant', ['Mixology', 'Room Attendant', 'Wine Service']],
      ['Bar and Lounge', ['Room Attendant', 'Bakery', 'Spa Therapy']],
    ];
    for (const [kind, roles] of never) {
      // Goes from job to organisation to type name. The fallback 0 matches no type, since ids are
      // positive, so such a job is left out of the kind.
      const posted = jobs
        .filter((j) => typeName.get(orgById.get(j.organisationId)?.organisationType ?? 0) === kind)
        .map((j) => skillById.get(j.jobSkillId)?.name ?? '');
      // Without this a misspelt or renamed kind would select no jobs, and the comparison with an
      // empty list would pass without testing anything.
      assert.ok(posted.length > 0, `no postings of a ${kind}`);
      assert.deepEqual(
        posted.filter((name) => roles.includes(name)),
        [],
        `a ${kind} posts a role it has no place for`,
      );
    }
  });

  test('facility link rows mirror the jobs', () => {
    // Order counts as well as content: links follow the jobs, then each job's own facility order.
    // Job 7 with facilities 2 and 3 must give 7/2 then 7/3.
    const expected = jobs.flatMap((j) => j.facilityIds.map((f) => `${j.id}/${f}`));
    assert.deepEqual(
      jobFacilities.map((l) => `${l.jobId}/${l.facilityId}`),
      expected,
    );
  });

  test('the generator is deterministic and scales to benchmark sizes', () => {
    assert.deepEqual(makeJobs(60), makeJobs(60));
    // The exported list must equal a fresh run of the same length with the default second
    // argument, so hand edits to single generated jobs would fail.
    assert.deepEqual(makeJobs(jobs.length), jobs);
    const many = makeJobs(10_000);
    assert.equal(many.length, 10_000);
    // Ids must run from 1 to the count without gaps, in list order, also at sizes well beyond the
    // seeded list.
    assert.deepEqual(
      many.map((j) => j.id),
      Array.from({ length: 10_000 }, (_, i) => i + 1),
    );
    // The second argument has to influence the result; if it were ignored, the repeatability
    // checks above would still pass.
    assert.notDeepEqual(makeJobs(60, 1), makeJobs(60, 2));
  });
});

describe('demo candidate', () => {
  test('has a valid profile whose skills and preferred cities match at least ten open jobs', () => {
    const c = demoCandidate;
    assert.equal(c.mobile, '9876543210');
    assert.ok(c.skillIds.length >= 1 && c.skillIds.length <= 15);
    assert.ok(c.skillIds.every((id) => skillById.has(id)));
    assert.ok(c.preferredCityIds.length <= 5 && c.preferredCityIds.every((id) => cityById.has(id)));
    assert.ok(c.preferredStateIds.length <= 5 && c.preferredStateIds.every((id) => stateById.has(id)));
    // An unknown city yields undefined, which does not equal the candidate's state, so this covers
    // both existence and agreement.
    assert.ok(cityById.get(c.cityId)?.stateId === c.stateId);
    assert.ok(educations.some((e) => e.id === c.educationId));
    assert.ok(professions.some((p) => p.id === c.professionId));
    assert.match(c.dateOfBirth, /^\d{4}-\d{2}-\d{2}$/);

    const skillSet = new Set(c.skillIds);
    // Counts a job only when it is open, asks for one of the candidate's skills and lies in one of
    // the given cities. The three calls below differ only in the cities.
    const matchingIn = (cityIds: Set<number>) =>
      jobs.filter((j) => isOpen(j) && skillSet.has(j.jobSkillId) && cityIds.has(j.cityId));
    const byCities = matchingIn(new Set(c.preferredCityIds));
    // Jobs are matched by city, so preferred states are first widened to all the seeded cities in
    // them.
    const byStates = matchingIn(
      new Set(cities.filter((x) => c.preferredStateIds.includes(x.stateId)).map((x) => x.id)),
    );
    const byTopCities = matchingIn(new Set(cities.filter((x) => x.popular === 1).map((x) => x.id)));
    for (const [kind, found] of [
      ['chosen cities', byCities],
      ['chosen states', byStates],
      ['top cities', byTopCities],
    ] as const) {
      assert.ok(found.length >= 10, `${found.length} matching jobs by ${kind}`);
    }
    // Matching must also leave jobs out, or it proves nothing.
    assert.ok(byCities.length < jobs.filter(isOpen).length / 2);
  });
});
