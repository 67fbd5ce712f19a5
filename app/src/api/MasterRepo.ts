/*
 * Fetches the public reference lists with GET requests that carry no token, and turns the raw
 * items into model records. The public methods only supply a path, the member name under "data"
 * and a reader; one private method does the request, the unwrapping and the reading, so a change
 * there reaches all the lists.
 */
import { Details } from '@/models/candidate';
import {
  EducationData,
  LocationModel,
  ProfessionModel,
  SkillsModel,
  TopCitiesModel,
} from '@/models/reference';

import { ApiClient, listMember, objectMember, readWith, type ClientOptions } from './client';

/** The public reference lists the profile screens choose from. "success" is not looked at. */
export class MasterRepo {
  private readonly client: ApiClient;

  constructor(options?: ClientOptions) {
    this.client = new ApiClient(options);
  }

  private async list<T>(path: string, key: string, reader: (json: unknown) => T): Promise<T[]> {
    const json = await this.client.get(path, { token: false });
    // One unreadable element rejects the whole list rather than being skipped. The label counts
    // from zero, so the second state is "state_data[1]".
    return listMember(objectMember(json, 'data'), key).map((item, i) =>
      readWith(reader, item, `${key}[${i}]`),
    );
  }

  getAllStates(): Promise<Details[]> {
    return this.list('common/get_all_states', 'state_data', Details.fromJson);
  }

  getAllCities(): Promise<LocationModel[]> {
    return this.list('common/get_all_citys', 'city_data', LocationModel.fromJson);
  }

  getTopCities(): Promise<TopCitiesModel[]> {
    return this.list('common/get_top_cities', 'top_cities_data', TopCitiesModel.fromJson);
  }

  getSkills(): Promise<SkillsModel[]> {
    return this.list('common/get_job_skills', 'job_skills_data', SkillsModel.fromJson);
  }

  getProfessions(): Promise<ProfessionModel[]> {
    return this.list('common/get_job_profession', 'job_JobProfession_data', ProfessionModel.fromJson);
  }

  getEducation(): Promise<EducationData[]> {
    return this.list('common/get_educations', 'educations_data', EducationData.fromJson);
  }
}
