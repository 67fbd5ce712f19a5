/* Shared by the profile feature's tests: a candidate held by a fresh controller, and rendering. */
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { UserData } from '@/models/candidate';
import type { JsonObject } from '@/models/json';
import { LocationController } from '@/state/LocationController';
import { Session } from '@/state/session';
import { UserController } from '@/state/UserController';

import { renderWithProviders, testRegistry } from '../../../test/render';

/** The demo-like candidate most tests start from (JSON as the server sends it). */
export const FULL_CANDIDATE: JsonObject = {
  id: 42,
  first_name: ' Asha ',
  last_name: 'Rao ',
  email: ' asha@example.com ',
  mobile: '9876543210',
  alternate_no: '9123456780',
  address: ' 12 Beach Road ',
  city_id: 5,
  education_id: 3,
  min_salary: '15000',
  work_experience: 1,
  work_experience_details: '  Cook at a resort\nfor two years ',
  date_of_birth: '1998-03-05',
  gender: 3,
  marital_status: 2,
  preferred_job_location: 3,
  created_at: '2024-01-09T10:00:00.000000Z',
  city_details: { id: 5, name: 'Panaji', state_id: 2 },
  state_details: { id: 2, name: 'Goa', country_id: 1 },
  country_details: { id: 1, name: 'India' },
  education_details: { id: 3, name: 'Hotel Management ' },
  profession_details: { id: 8, name: ' Chef' },
  candidate_job_skill_details: [
    { id: 1, job_skill_id: 11, job_skill_details: { id: 11, name: 'Cooking' } },
    { id: 2, job_skill_id: 13, job_skill_details: { id: 13, name: 'Baking ' } },
  ],
  candidate_preferred_job_cities_details: [
    { id: 1, city_id: 5, city_details: { id: 5, name: 'Panaji' } },
    { id: 2, city_id: 6, city_details: { id: 6, name: 'Margao' } },
  ],
};

export function bundleOf(candidate: JsonObject, image: string | null = null): UserData {
  return UserData.fromJson({ candidate_data: candidate, candidate_profile_image_url: image, token: 't' });
}

/**
 * A controller holding `candidate`, in a session begun afresh (an earlier test may have logged
 * out); the store writes go to whatever StorageManager mock is set.
 */
export async function userWith(candidate: JsonObject): Promise<UserController> {
  await Session.storeToken('t');
  const user = new UserController();
  await user.setValues(bundleOf(candidate));
  return user;
}

export function renderWithUser(ui: ReactElement, user: UserController) {
  return renderWithProviders(ui, {
    registry: testRegistry((r) => {
      r.put(UserController, user);
      r.put(LocationController, new LocationController());
    }),
  });
}

/** Lets pending promises and timers (dialog fades, snack) run. */
export const settle = (ms = 1_000) => act(() => jest.advanceTimersByTimeAsync(ms));
