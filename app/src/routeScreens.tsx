import { loadTranslations } from '@/i18n';
import { LoginScreen } from '@/features/account/LoginScreen';
import { IntroScreen } from '@/features/start/IntroScreen';
import { SplashScreen } from '@/features/start/SplashScreen';
import { lazyScreen } from '@/navigation/lazyScreen';
import type { RouteScreens } from '@/navigation/routes';
import type { WizardRoute } from '@/navigation/webAddresses';
import type { ComponentType } from 'react';

/**
 * A wizard step after step 1: opened from an address, it reads the answers already sent first.
 * (`any`: each screen takes its own route's props, as RouteScreens says.)
 */
function wizardStep(step: WizardRoute, load: () => Promise<ComponentType<any>>) {
  // The kit comes with the step's own code (in the web build's shared chunk): asked for after it.
  return lazyScreen(() =>
    load().then((Screen) =>
      import('@/features/signup/wizardKit').then((kit) => kit.withAnswersFromServer(step, Screen)),
    ),
  );
}

/**
 * The composition root: the screen of every route. It sits above the features so that the navigator
 * imports no screen. The splash, intro and login are in the start bundle; every other screen is
 * fetched when first shown.
 */
export const routeScreens: RouteScreens = {
  Splash: SplashScreen,
  Intro: IntroScreen,
  Login: LoginScreen,
  // i18next comes with the shell: the start screens read English from the bundled catalogue until then.
  Navbar: lazyScreen(() =>
    Promise.all([import('./shellScreens'), loadTranslations()]).then(([m]) => m.ShellScreen),
  ),
  Registration: lazyScreen(() =>
    import('@/features/account/RegistrationScreen').then((m) => m.RegistrationScreen),
  ),
  OTP: lazyScreen(() => import('@/features/account/OTPScreen').then((m) => m.OTPScreen)),
  ForgetPassword: lazyScreen(() =>
    import('@/features/account/ForgetPasswordScreen').then((m) => m.ForgetPasswordScreen),
  ),
  ResetPassword: lazyScreen(() =>
    import('@/features/account/ResetPasswordScreen').then((m) => m.ResetPasswordScreen),
  ),
  ChangePassword: lazyScreen(() =>
    import('@/features/account/ChangePasswordScreen').then((m) => m.ChangePasswordScreen),
  ),
  PersonalDetails: lazyScreen(() =>
    import('@/features/signup/PersonalDetailsScreen').then((m) => m.PersonalDetailsScreen),
  ),
  BasicDetails: wizardStep('BasicDetails', () =>
    import('@/features/signup/BasicDetailsScreen').then((m) => m.BasicDetailsScreen),
  ),
  ProfessionalDetails: wizardStep('ProfessionalDetails', () =>
    import('@/features/signup/ProfessionalDetailsScreen').then((m) => m.ProfessionalDetailsScreen),
  ),
  Skills: wizardStep('Skills', () => import('@/features/signup/SkillsScreen').then((m) => m.SkillsScreen)),
  WorkLocation: wizardStep('WorkLocation', () =>
    import('@/features/signup/WorkLocationScreen').then((m) => m.WorkLocationScreen),
  ),
  SalaryExpectation: wizardStep('SalaryExpectation', () =>
    import('@/features/signup/SalaryExpectationScreen').then((m) => m.SalaryExpectationScreen),
  ),
  WorkExperience: wizardStep('WorkExperience', () =>
    import('@/features/signup/WorkExperienceScreen').then((m) => m.WorkExperienceScreen),
  ),
  CropImage: lazyScreen(() => import('@/features/picture/CropImagePage').then((m) => m.CropImagePage)),
  MatchingJobs: lazyScreen(() =>
    import('@/features/jobs/MatchingJobsScreen').then((m) => m.MatchingJobsScreen),
  ),
  AppliedJobs: lazyScreen(() => import('@/features/jobs/AppliedJobsScreen').then((m) => m.AppliedJobsScreen)),
  SavedJobs: lazyScreen(() => import('@/features/jobs/SavedJobsScreen').then((m) => m.SavedJobsScreen)),
  JobDetails: lazyScreen(() => import('@/features/jobs/JobDetailsScreen').then((m) => m.JobDetailsScreen)),
  MoreInfo: lazyScreen(() => import('@/features/profile/MoreInfoScreen').then((m) => m.MoreInfoScreen)),
  CheckPhone: lazyScreen(() => import('@/features/trust/CheckPhoneScreen').then((m) => m.CheckPhoneScreen)),
  Notifications: lazyScreen(() =>
    import('@/features/notifications/NotificationsScreen').then((m) => m.NotificationsScreen),
  ),
};
