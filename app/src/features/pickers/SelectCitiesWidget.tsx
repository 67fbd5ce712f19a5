import { useState } from 'react';

import { LocationSlots, type SlotCallback } from '@/features/pickers/LocationSlots';
import { chooseCity } from '@/features/pickers/SelectCityDialog';
import { useRegistry } from '@/state/registry';
import { SignUpController, type SignUpState } from '@/state/SignUpController';
import { UserController } from '@/state/UserController';
import { useTr } from '@/i18n';

export interface SelectCitiesWidgetProps {
  /**
   * Given: each choice is reported here, and the slots open with the candidate's preferred cities.
   * Left out (the wizard): each choice is written into the sign-up state, and the slots open empty.
   */
  onSlotChosen?: SlotCallback;
}

const FIELDS = [
  'cityId1',
  'cityId2',
  'cityId3',
  'cityId4',
  'cityId5',
] as const satisfies readonly (keyof SignUpState)[];

/** Five city slots. */
export function SelectCitiesWidget({ onSlotChosen }: SelectCitiesWidgetProps) {
  const tr = useTr();
  const registry = useRegistry();
  // Read once: the slots show what the candidate had when the group opened.
  const [initialNames] = useState(() =>
    onSlotChosen
      ? (registry.find(UserController).state.candidateData.candidatePreferredJobCitiesDetails ?? [])
          .slice(0, 5)
          .map((entry) => entry.cityDetails?.name ?? '')
      : [],
  );
  const report: SlotCallback =
    onSlotChosen ?? ((slot, id) => registry.find(SignUpController).update({ [FIELDS[slot - 1]]: id }));
  return (
    <LocationSlots
      testIDPrefix="city-slot"
      hint={tr('signup.selectCity')}
      initialNames={initialNames}
      pick={chooseCity}
      onChosen={report}
    />
  );
}
