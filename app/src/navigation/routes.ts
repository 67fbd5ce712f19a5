/** Every route of the root stack with its params. Later screens add their entries here. */
export type RootStackParamList = {
  Splash: undefined;
  Intro: undefined;
  Login: undefined;
  Navbar: undefined;
  Registration: undefined;
  ForgotPassword: undefined;
  MoreInfo: undefined;
};

export type RouteName = keyof RootStackParamList;
