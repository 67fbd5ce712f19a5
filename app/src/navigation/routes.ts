import type { StackScreenProps } from '@react-navigation/stack';

import type { JobData } from '@/models/job';
import type { OtpDetails } from '@/models/otp';

/** Every route of the root stack with its params. */
export type RootStackParamList = {
  Splash: undefined;
  Intro: undefined;
  Login: undefined;
  Navbar: undefined;
  // account
  Registration: undefined;
  OTP: { otpDetails: OtpDetails; isRegistration: boolean };
  ForgetPassword: undefined;
  ResetPassword: { mobile: string };
  ChangePassword: undefined;
  // profile wizard
  PersonalDetails: undefined;
  BasicDetails: undefined;
  ProfessionalDetails: undefined;
  Skills: undefined;
  WorkLocation: undefined;
  SalaryExpection: undefined;
  WorkExperience: undefined;
  // picture flow: the crop page resolves the request it was opened for
  CropImage: { requestId: string; uri: string; width: number; height: number };
  // jobs
  MatchingJobs: undefined;
  AppliedJobs: undefined;
  JobDetails: { job: JobData };
  // profile
  MoreInfo: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The props every route screen receives. */
export type RootStackScreenProps<N extends RouteName> = StackScreenProps<RootStackParamList, N>;
