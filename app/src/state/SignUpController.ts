import { Controller } from './registry';

/** The profile wizard's answers, in the order the steps gather them. */
export interface SignUpState {
  profileImage: string;
  firstName: string;
  lastName: string;
  dob: string;
  dobDisplay: string;
  gender: string;
  mobile: string;
  /** Proof from the code check that this device confirmed `mobile`; the registration sends it. */
  otpConfirmation: string;
  alternateNumber: string;
  aadharCard: string;
  location: string;
  cityId: number;
  password: string;
  latitude: number;
  longitude: number;
  email: string;
  address: string;
  education: string;
  educationId: number;
  profession: string;
  professionId: number;
  experience: string;
  skills: number[];
  cityId1: number;
  cityId2: number;
  cityId3: number;
  cityId4: number;
  cityId5: number;
  stateId1: number;
  stateId2: number;
  stateId3: number;
  stateId4: number;
  stateId5: number;
  currency: string;
  minSalary: string;
  workDescription: string;
}

export function initialSignUpState(): SignUpState {
  return {
    profileImage: '',
    firstName: '',
    lastName: '',
    dob: '',
    dobDisplay: '',
    gender: '',
    mobile: '',
    otpConfirmation: '',
    alternateNumber: '',
    aadharCard: '',
    location: '',
    cityId: 0,
    password: '',
    latitude: 0.0,
    longitude: 0.0,
    email: '',
    address: '',
    education: '',
    educationId: 0,
    profession: '',
    professionId: 0,
    experience: '',
    skills: [],
    cityId1: 0,
    cityId2: 0,
    cityId3: 0,
    cityId4: 0,
    cityId5: 0,
    stateId1: 0,
    stateId2: 0,
    stateId3: 0,
    stateId4: 0,
    stateId5: 0,
    currency: '',
    minSalary: '',
    workDescription: '',
  };
}

/**
 * The sign-up state shared by the OTP screen and the wizard steps. It lives for the whole run and is
 * never reset, so stepping back into a step shows what was entered.
 */
export class SignUpController extends Controller<SignUpState> {
  constructor() {
    super(initialSignUpState());
  }

  /** Writes the given fields; readers of other fields do not redraw. */
  update(patch: Partial<SignUpState>): void {
    this.set(patch);
  }
}
