import type { ApplicationStatus } from '@/models/application';

/** The texts of the application statuses and of the call sheet, in one place until they join the catalogue. */
export const statusGuardTexts = {
  status: {
    applied: 'Applied',
    viewed: 'Viewed by employer',
    shortlisted: 'Shortlisted',
    not_selected: 'Not selected',
    hired: 'Hired',
    no_reply: 'No reply in 7 days',
  } satisfies Record<ApplicationStatus, string>,
  phoneConfirmed: 'Phone number confirmed',
  neverPay:
    'Never pay anyone for a job. Employers on Brellin Jobs may not ask you for money: not for registration, uniform, training or a room.',
  call: 'Call',
  reportJob: 'Report this job',
} as const;
