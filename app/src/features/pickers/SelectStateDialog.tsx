import { useCallback, useState } from 'react';

import { referenceLists } from '@/data/reference';
import type { Details } from '@/models/candidate';
import { shownName } from '@/models/reference';
import { LocationController } from '@/state/LocationController';
import { useController } from '@/state/registry';
import { useDialogClose } from '@/ui/OverlayContext';
import { showDialog } from '@/ui/showDialog';
import { useLanguage, useTr } from '@/i18n';

import { usePickList, type PickListSource } from './pickList';
import { PickListDialog } from './PickListDialog';

/** Picks one state from the app's list of all states (fetched here when that list is still empty). */
export function SelectStateDialog() {
  const tr = useTr();
  const hindi = useLanguage() === 'hi';
  const rowText = useCallback((state: Details) => shownName(state, hindi) ?? '', [hindi]);
  const close = useDialogClose<Details>();
  const location = useController(LocationController);
  const [source] = useState<PickListSource<Details>>(() => ({
    held: () => location.state.allStates,
    list: referenceLists.states,
  }));
  const list = usePickList(source);
  const pick = useCallback((state: Details) => close(state), [close]);
  return (
    <PickListDialog
      testID="select-state-dialog"
      heading={tr('ui.selectState')}
      list={list}
      rowText={rowText}
      onPick={pick}
    />
  );
}

/** Opens the state pick list; gives the state picked, or null when closed without one. */
export function chooseState(): Promise<Details | null> {
  return showDialog<Details>(() => <SelectStateDialog />);
}
