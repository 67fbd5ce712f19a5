import { useState } from 'react';

import { LocationSlots, type SlotCallback } from '@/features/pickers/LocationSlots';
import { chooseState } from '@/features/pickers/SelectStateDialog';
import { useRegistry } from '@/state/registry';
import { SignUpController, type SignUpState } from '@/state/SignUpController';
import { UserController } from '@/state/UserController';
import { useTr } from '@/i18n';

export interface SelectStatesWidgetProps {
  /**
   * Given: each choice is reported here, and the slots open with the candidate's preferred states.
   * Left out (the wizard): each choice is written into the sign-up state, and the slots open empty.
   */
  onSlotChosen?: SlotCallback;
}

const FIELDS = [
  'stateId1',
  'stateId2',
  'stateId3',
  'stateId4',
  'stateId5',
] as const satisfies readonly (keyof SignUpState)[];

/** Five state slots. */
export function SelectStatesWidget({ onSlotChosen }: SelectStatesWidgetProps) {
  const tr = useTr();
  const registry = useRegistry();
  // Read once: the slots show what the candidate had when the group opened.
  const [initialNames] = useState(() =>
    onSlotChosen
      ? (registry.find(UserController).state.candidateData.candidatePreferredJobStatesDetails ?? [])
          .slice(0, 5)
          .map((entry) => entry.stateDetails?.name ?? '')
      : [],
  );
  const report: SlotCallback =
    onSlotChosen ?? ((slot, id) => registry.find(SignUpController).update({ [FIELDS[slot - 1]]: id }));
  return (
    <LocationSlots
      testIDPrefix="state-slot"
      hint={tr('signup.selectState')}
      initialNames={initialNames}
      pick={chooseState}
      onChosen={report}
    />
  );
}
