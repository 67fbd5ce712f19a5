/** The bottom message after a change was saved. */
export const UPDATED_MESSAGE = 'Updated Successfully';

/** The toast of an action the app does not offer yet. */
export const COMING_SOON = 'Coming Soon';
