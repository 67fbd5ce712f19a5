/** The tags of the reference page, one per area. */
export const TAGS = [
  { name: 'candidates', description: 'Accounts, one-time codes and the candidate profile' },
  { name: 'jobs', description: 'Job lists and applications' },
  { name: 'common', description: 'Reference lists: places, skills, professions, education' },
  { name: 'storage', description: 'Pictures, and the cloud-storage upload the Firebase SDK uses' },
  { name: 'pages', description: 'Terms, privacy policy and the web app' },
  {
    name: 'employer',
    description: 'The employer console: sign-in, the organisation, its jobs and applicants',
  },
  { name: 'development', description: 'Development mode only' },
] as const;
/**
 * Derived from the list, so a new tag needs only an entry there. It relies on the list's "as
 * const": without it the names would widen to string and route would accept any tag.
 */
export type Tag = (typeof TAGS)[number]['name'];
