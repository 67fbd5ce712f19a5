/** What the employer API answers (see the server's employer routes); members are snake_case as sent. */

export interface Named {
  id: number;
  name: string;
}

export interface Employer {
  id: number;
  mobile: string;
  created_at: string;
}

export interface Picture {
  id: number;
  /** An address on this server, used as it is. */
  url: string;
}

export interface Organisation {
  id: number;
  organisation_name: string;
  organisation_type: number | null;
  organisation_type_name: string | null;
  organisation_address: string | null;
  organisation_branch: string | null;
  state_id: number;
  state_name: string | null;
  city_id: number;
  city_name: string | null;
  contact_name: string | null;
  organisation_phone: string | null;
  /** The phone was confirmed by a code, or is the sign-in number. */
  phone_confirmed: boolean;
  logo_url: string | null;
  photos: Picture[];
  created_at: string;
}

export interface Me {
  employer: Employer;
  organisation: Organisation | null;
}

export interface Reference {
  organisation_types: Named[];
  job_skills: Named[];
  facilities: Named[];
  job_types: Named[];
  states: Named[];
}

export interface JobFacility {
  facility_id: number;
  name?: string;
  details: string;
}

export interface JobInput {
  job_title: string;
  job_skill_id: number;
  total_vacancies: number;
  min_salary: number;
  max_salary: number;
  min_experience: number;
  job_type: number;
  job_description: string;
  facilities: JobFacility[];
}

export interface EmployerJob extends JobInput {
  id: number;
  job_skill_name: string;
  /** Listed for candidates now. */
  is_open: boolean;
  /** Held out of the candidates' lists while reports of it are checked. */
  under_review: boolean;
  created_at: string;
  updated_at: string;
  closed_at: string | null;
  new_applicants: number;
  total_applicants: number;
}

export interface Summary {
  open_jobs: EmployerJob[];
  new_applicants: number;
  total_applicants: number;
}

export type ApplicationStatus = 'applied' | 'viewed' | 'shortlisted' | 'not_selected' | 'hired';

export interface ApplicantSummary {
  application_id: number;
  job_id: number;
  applied_at: string;
  status: ApplicationStatus;
  status_at: string;
  candidate: {
    id: number;
    /** "Deleted account" once the candidate deleted it; nothing else is then known. */
    name: string;
    account_deleted: boolean;
    photo_url: string | null;
    age: number | null;
    city: string | null;
    profession: string | null;
    experience_years: number | null;
    skills: string[];
    salary_expectation: number | null;
    about: string | null;
  };
}

export interface Applicant extends ApplicantSummary {
  /** The phone is null once the candidate deleted the account. */
  candidate: ApplicantSummary['candidate'] & { phone: string | null };
}
