/*
 * Runs the same checks over the list getters of MasterRepo. A table pairs each getter with its
 * route, its key under "data", a raw item and the record expected from it, and the suite calls the
 * getter against a local fake server. That server is started once and reset after each test; the
 * requests[0] checks count on the log being empty at the start.
 */
import { FakeServer } from '../../test/fakeServer';
import { ApiError } from './client';
import { MasterRepo } from './MasterRepo';

// Jest hoists this above the imports, so loading the client does not pull in the real token store.
jest.mock('@/services/StorageManager', () => ({ StorageManager: jest.fn() }));

let server: FakeServer;
beforeAll(async () => {
  server = await FakeServer.start();
});
afterEach(() => server.reset());
afterAll(() => server.close());

// Public lists: no token source at all, so a call that asked for one would fail.
const repo = () => new MasterRepo(server.clientOptions({ readToken: async () => null }));

/**
 * "as const" keeps the getter names literal, so repo()[op]() type-checks. A missing optional field
 * is expected as null: { id: 4 } becomes name null and nameHi null.
 */
const lists = [
  [
    'getAllStates',
    'common/get_all_states',
    'state_data',
    { id: 1, name: 'Goa', name_hi: 'गोवा' },
    { id: 1, name: 'Goa', createdAt: null, nameHi: 'गोवा' },
  ],
  [
    'getAllCities',
    'common/get_all_citys',
    'city_data',
    { id: 2, name: 'Panaji', state_id: 1, popular: 0 },
    { id: 2, name: 'Panaji', stateId: 1, popular: 0, nameHi: null },
  ],
  [
    'getTopCities',
    'common/get_top_cities',
    'top_cities_data',
    { id: 3, name: 'Mumbai', state_id: 5, popular: 1 },
    { id: 3, name: 'Mumbai', stateId: 5, popular: 1, nameHi: null },
  ],
  ['getSkills', 'common/get_job_skills', 'job_skills_data', { id: 4 }, { id: 4, name: null, nameHi: null }],
  [
    'getProfessions',
    'common/get_job_profession',
    'job_JobProfession_data',
    { id: 5, name: 'Chef', name_hi: 'शेफ़' },
    { id: 5, name: 'Chef', nameHi: 'शेफ़' },
  ],
  [
    'getEducation',
    'common/get_educations',
    'educations_data',
    { id: 6, name: 'Graduate' },
    { id: 6, name: 'Graduate', nameHi: null },
  ],
] as const;

describe.each(lists)('%s', (op, path, key, item, record) => {
  test('reads the list in server order, without looking at "success"', async () => {
    server.on('GET', path, { json: { success: false, data: { [key]: [item, { ...item, id: 99 }] } } });
    const result = await repo()[op]();
    expect(result).toEqual([record, { ...record, id: 99 }]);
    expect(server.requests[0]!.method).toBe('GET');
    expect(server.requests[0]!.headers.token).toBeUndefined();
  });

  // Undefined is dropped by JSON, so that row covers an absent key.
  test.each([[[]], [null], [undefined]])('a list of %p gives an empty list', async (value) => {
    server.on('GET', path, { json: { data: { [key]: value } } });
    expect(await repo()[op]()).toEqual([]);
  });

  // Unlike an absent list, an absent "data" is an error, and one bad element fails the whole list.
  test.each([
    ['no "data"', {}],
    ['"data" as a list', { data: [] }],
    ['the list as an object', { data: { [key]: { 0: item } } }],
    ['an element of the wrong type', { data: { [key]: [{ ...item, id: '1' }] } }],
  ])('%s fails', async (_name, json) => {
    server.on('GET', path, { json });
    await expect(repo()[op]()).rejects.toBeInstanceOf(ApiError);
  });
});
