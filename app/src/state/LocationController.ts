import { MasterRepo } from '@/api/MasterRepo';
import type { Details } from '@/models/candidate';
import type { LocationModel } from '@/models/reference';

import { Controller } from './registry';

export type LocationState = {
  allCities: LocationModel[];
  allStates: Details[];
};

/** All cities and all states, fetched once per run for the pick lists. */
export class LocationController extends Controller<LocationState> {
  constructor() {
    super({ allCities: [], allStates: [] });
  }

  override onInit(): void {
    void this.getAllCity();
    void this.getAllStates();
  }

  /** An empty answer or a failure leaves the list as it was; the pick lists then fetch for themselves. */
  async getAllCity(): Promise<void> {
    try {
      const cities = await new MasterRepo().getAllCities();
      if (cities.length > 0) this.set({ allCities: cities });
    } catch {
      // Nothing to show: no busy dialog, no message.
    }
  }

  async getAllStates(): Promise<void> {
    try {
      const states = await new MasterRepo().getAllStates();
      if (states.length > 0) this.set({ allStates: states });
    } catch {
      // As above.
    }
  }
}
