/*
 * Checks that the controller fills its two lists independently and that an empty answer or an
 * error leaves a list unchanged. The repository class is mocked, so every `new MasterRepo()`
 * inside the controller yields an object over the same two jest functions. Their answers must be
 * set before the controller is registered, because registration itself starts the fetches.
 */
import { MasterRepo } from '@/api/MasterRepo';

import { LocationController } from './LocationController';
import { Registry } from './registry';

jest.mock('@/api/MasterRepo');

const getAllCities = jest.fn();
const getAllStates = jest.fn();

beforeEach(() => {
  jest.clearAllMocks();
  (MasterRepo as unknown as jest.Mock).mockImplementation(() => ({ getAllCities, getAllStates }));
});

/**
 * `setImmediate` fires after the pending promise callbacks, so awaiting this lets the fetches that
 * `onInit` does not wait for write their answers.
 */
const flush = () => new Promise((r) => setImmediate(r));

test('registration starts both fetches without waiting and fills the lists', async () => {
  // Captures the resolver, so the cities stay pending until the test releases them.
  let answerCities: (v: unknown) => void = () => {};
  getAllCities.mockReturnValue(new Promise((r) => (answerCities = r)));
  getAllStates.mockResolvedValue([{ id: 1, name: 'Goa', createdAt: null }]);

  const c = new Registry().put(LocationController, new LocationController());
  expect(getAllCities).toHaveBeenCalledTimes(1);
  expect(getAllStates).toHaveBeenCalledTimes(1);
  await flush();
  // The states arrive first; the cities are still on their way.
  expect(c.state.allStates).toHaveLength(1);
  expect(c.state.allCities).toEqual([]);

  answerCities([{ id: 2, name: 'Panaji', stateId: 1, popular: 0 }]);
  await flush();
  expect(c.state.allCities).toEqual([{ id: 2, name: 'Panaji', stateId: 1, popular: 0 }]);
});

test('an empty answer or a failure leaves the lists as they were', async () => {
  getAllCities.mockResolvedValue([{ id: 2, name: 'Panaji', stateId: 1, popular: 0 }]);
  getAllStates.mockRejectedValue(new Error('offline'));
  const c = new Registry().put(LocationController, new LocationController());
  await flush();
  expect(c.state.allStates).toEqual([]);

  const before = c.state.allCities;
  getAllCities.mockResolvedValue([]);
  await c.getAllCity();
  // `toBe` compares the reference: an empty answer skips `set`, so the very same array is still
  // held.
  expect(c.state.allCities).toBe(before);
  getAllCities.mockRejectedValue(new Error('offline'));
  await expect(c.getAllCity()).resolves.toBeUndefined();
  expect(c.state.allCities).toBe(before);
});
