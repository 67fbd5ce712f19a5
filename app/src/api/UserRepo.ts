/*
 * Reads the logged-in candidate's bundle and sends changes to it, one section per request, with
 * the token on each call. The section methods only pair a body type with a path; a shared private
 * method posts the body and reads the new bundle from the answer, so callers can replace what they
 * hold without fetching again. The photo goes through the client's upload instead, and there an
 * unusable answer becomes null rather than an error.
 */
import { UserData } from '@/models/candidate';

import { ApiClient, SuperResponse, readWith, type ClientOptions, type JsonObject } from './client';

/**
 * Each member is optional, so a caller can send just some of them; one left undefined has no form
 * in JSON and is not sent.
 */
export type PersonalDetailsBody = {
  first_name?: string;
  last_name?: string;
  date_of_birth?: string;
  gender?: number;
  marital_status?: number;
};
/**
 * All four members are required. An absent city is null, but an absent alternate number has to be
 * an empty string, since its type does not admit null.
 */
export type ContactDetailsBody = {
  email: string;
  address: string;
  city_id: number | null;
  alternate_no: string;
};
export type AddressBody = { address: string };
export type EducationBody = { education_id: number | null };
export type ProfessionBody = { job_profession_id: number | null };
/**
 * The experience travels as text, for example '2.5', or null; a number does not fit the type. The
 * minimum salary below follows the same rule.
 */
export type WorkExperienceBody = { work_experience: string | null };
export type WorkDescriptionBody = { work_experience_details: string };
export type SalaryBody = { min_salary: string | null };
/** "preferred_location" 1 alone; 2 with "state_id1".."state_id5"; 3 with "city_id1".."city_id5". */
export type JobLocationBody = { preferred_location: number } & { [slot: string]: number | null };
export type SkillsBody = { job_skill_ids: number[] };

/** The logged-in candidate's profile, read whole and changed section by section. */
export class UserRepo {
  private readonly client: ApiClient;

  constructor(options?: ClientOptions) {
    this.client = new ApiClient(options);
  }

  async getCandidateDetails(): Promise<UserData> {
    const json = await this.client.get('candidates/get_candidate_details', { token: true });
    // Only the bundle is returned: "success" and "message" are dropped, and a "data" that cannot
    // be read rejects the call.
    return readWith(UserData.fromJson, json.data, '"data"');
  }

  /** Every update answers with the candidate's new bundle, whatever "success" says. */
  private async update(path: string, body: JsonObject): Promise<SuperResponse<UserData>> {
    const json = await this.client.post(path, body, { token: true });
    // The bundle is read before the response is built, so an answer without a readable "data"
    // rejects even if it carries a refusal with a message; that message is then lost to the
    // caller.
    return SuperResponse.fromJson(json, readWith(UserData.fromJson, json.data, '"data"'));
  }

  /**
   * Sends the picture at `filePath` (a file URI, or a `blob:` address on the web). Null when the
   * transfer failed or the answer was unusable; fails only without a token or a readable file.
   */
  async updateProfileImage(filePath: string): Promise<SuperResponse<UserData> | null> {
    // Kept outside the try block so that a missing token or an unreadable file still rejects;
    // inside it, both would turn into null.
    const json = await this.client.upload(
      'candidates/update_candidate_profile_pic',
      'profile_image',
      filePath,
    );
    if (json === null) return null;
    try {
      return SuperResponse.fromJson(json, readWith(UserData.fromJson, json.data, '"data"'));
    } catch {
      // This null can follow a status 200 whose body was unreadable, so it does not prove that the
      // server kept the old picture.
      return null;
    }
  }

  updatePersonalDetails(body: PersonalDetailsBody): Promise<SuperResponse<UserData>> {
    return this.update('candidates/update_candidate_personal_details', body);
  }

  updateContactDetails(body: ContactDetailsBody): Promise<SuperResponse<UserData>> {
    return this.update('candidates/update_candidate_contact_details', body);
  }

  updateCandidateAddress(body: AddressBody): Promise<SuperResponse<UserData>> {
    return this.update('candidates/update_candidate_address', body);
  }

  updateCandidateEducation(body: EducationBody): Promise<SuperResponse<UserData>> {
    return this.update('candidates/update_candidate_education', body);
  }

  updateCandidateProfession(body: ProfessionBody): Promise<SuperResponse<UserData>> {
    return this.update('candidates/update_candidate_profession', body);
  }

  updateCandidateWorkExperience(body: WorkExperienceBody): Promise<SuperResponse<UserData>> {
    return this.update('candidates/update_candidate_work_experience', body);
  }

  updateCandidateWorkDescription(body: WorkDescriptionBody): Promise<SuperResponse<UserData>> {
    return this.update('candidates/update_candidate_work_experience_details', body);
  }

  updateCandidateSalaryExpectation(body: SalaryBody): Promise<SuperResponse<UserData>> {
    return this.update('candidates/update_candidate_min_salary', body);
  }

  updateCandidateJobLocation(body: JobLocationBody): Promise<SuperResponse<UserData>> {
    return this.update('candidates/update_preferred_job_location', body);
  }

  updataCandidateSkills(body: SkillsBody): Promise<SuperResponse<UserData>> {
    return this.update('candidates/update_candidate_skills', body);
  }
}
