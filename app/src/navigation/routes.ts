import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import type { JobData } from '@/models/job';
import type { OtpDetails } from '@/models/otp';

/** Every route of the root stack with its params. */
export type RootStackParamList = {
  Splash: undefined;
  Intro: undefined;
  Login: undefined;
  // the tab shown, kept in the web build's address
  Navbar: { tab?: ShellTabName } | undefined;
  // account
  Registration: undefined;
  OTP: { otpDetails: OtpDetails; isRegistration: boolean };
  ForgetPassword: undefined;
  ResetPassword: { mobile: string; otpConfirmation: string };
  ChangePassword: undefined;
  // profile wizard
  PersonalDetails: undefined;
  BasicDetails: undefined;
  ProfessionalDetails: undefined;
  Skills: undefined;
  WorkLocation: undefined;
  SalaryExpectation: undefined;
  WorkExperience: undefined;
  // picture flow: the crop page resolves the request it was opened for
  CropImage: { requestId: string; uri: string; width: number; height: number };
  // jobs
  MatchingJobs: undefined;
  AppliedJobs: undefined;
  SavedJobs: undefined;
  // from a list the record itself; from a shared link only its id
  JobDetails: { job: JobData } | { jobId: number };
  // profile
  MoreInfo: undefined;
  CheckPhone: undefined;
  // hearing back
  Notifications: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The props every route screen receives. */
export type RootStackScreenProps<N extends RouteName> = StackScreenProps<RootStackParamList, N>;

/** The component each route shows: the list is filled by the composition root above the features. */
export type RouteScreens = {
  // Each screen takes the props of its own route; the stack hands them over by name.
  [N in RouteName]: ComponentType<any> & { preload?: () => Promise<unknown> };
};

/** The five tabs of the main shell by name, in the shape of a React Navigation param list. */
export type ShellTabParamList = {
  HotJobs: undefined;
  AllJobs: undefined;
  Dashboard: undefined;
  MySkills: undefined;
  MyProfile: undefined;
};

export type ShellTabName = keyof ShellTabParamList;

/** What every tab screen receives: the dashboard's shortcuts open other tabs by name. */
export interface ShellTabScreenProps {
  openTab: (tab: ShellTabName) => void;
}
