import { en } from '@/i18n/en';
/** The bottom message after a change was saved. */
export const UPDATED_MESSAGE = en.common.updated;

/** The toast of an action the app does not offer yet. */
export const COMING_SOON = en.common.comingSoon;
