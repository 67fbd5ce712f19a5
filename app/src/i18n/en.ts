/**
 * The app's English texts, grouped by area. These are the product's own words: change none of them.
 * hi.ts has the same keys (its type is this object's); `{{name}}` placeholders are filled at the call.
 */
export const en = {
  common: {
    cancel: 'Cancel',
    done: 'Done',
    updated: 'Updated Successfully',
    comingSoon: 'Coming Soon',
    somethingWentWrong: 'Something went wrong',
    noInternet: 'No Internet Connected',
    loading: 'Loading',
    back: 'Back',
    more: 'More',
    close: 'Close',
    brand: 'Brellin Jobs',
    india: 'India',
  },
  language: {
    title: 'Language',
    en: 'English',
    hi: 'हिन्दी',
  },
  moreInfo: {
    title: 'More Info',
    changePassword: 'Change Password',
    logout: 'Logout',
    privacy: 'Privacy Policy',
    terms: 'Terms & Conditions',
    poweredBy: 'Powered By',
    version: 'Version {{version}}',
  },
  logout: {
    title: 'Logout from Brellin?',
    message: "You won't receive messages and notifications for your applications.",
    confirm: 'Logout',
  },
  report: {
    title: 'Report this job',
    question: 'What is wrong with this job?',
    asked_for_money: 'Asked me for money',
    different_from_post: 'The job is different from the post',
    wrong_number: 'Wrong or switched-off number',
    other: 'Other',
    otherHint: 'Tell us what happened',
    send: 'Send Report',
    thanks: 'Thank you, we will check this job',
    chooseReason: 'Please choose a reason',
    needText: 'Please tell us what happened',
    tooLong: 'Please write at most {{max}} characters',
  },
  deleteAccount: {
    item: 'Delete Account',
    title: 'Delete your account?',
    message:
      'Your profile, photo, skills, locations and reports will be erased and every login will end. Employers you applied to will only see "Deleted account".',
    passwordHint: 'Password',
    needPassword: 'Please enter your password',
    confirm: 'Delete',
  },
  shell: {
    tabs: 'Tabs',
    hotJobs: 'Hot Jobs',
    allJobs: 'All Jobs',
    dashboard: 'Dashboard',
    mySkills: 'My Skills',
    myProfile: 'My Profile',
    exitToast: 'Please click back again to exit',
  },
};

/** The shape every language's catalogue has: the English one's, with any text as a value. */
export type Catalogue = DeepTexts<typeof en>;
type DeepTexts<T> = { [K in keyof T]: T[K] extends string ? string : DeepTexts<T[K]> };
