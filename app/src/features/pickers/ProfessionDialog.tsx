import { useCallback, useState } from 'react';

import { useCandidateWrites } from '@/data/candidate';
import { saveProfile } from '@/data/saveProfile';
import type { ProfessionModel } from '@/models/reference';
import { useController } from '@/state/registry';
import { UserController } from '@/state/UserController';
import { useDialogClose } from '@/ui/OverlayContext';
import { showDialog } from '@/ui/showDialog';
import { useLanguage, useTr } from '@/i18n';

import { usePickList } from './pickList';
import { PickListDialog } from './PickListDialog';
import { professionSource, professionText } from './ProfessionDialog2';

/** Picks a profession and saves it as the candidate's own; stays open when the save does not go through. */
export function ProfessionDialog() {
  const tr = useTr();
  const hindi = useLanguage() === 'hi';
  const rowText = useCallback((p: ProfessionModel) => professionText(p, hindi), [hindi]);
  const close = useDialogClose<true>();
  const user = useController(UserController);
  const writes = useCandidateWrites();
  const [source] = useState(professionSource);
  const list = usePickList(source);
  const pick = useCallback(
    (profession: ProfessionModel) => {
      void saveProfile(
        user,
        () => writes.profession({ job_profession_id: profession.id }),
        () => close(true),
      );
    },
    [close, user, writes],
  );
  return (
    <PickListDialog
      testID="profession-dialog"
      heading={tr('ui.selectProfession')}
      list={list}
      rowText={rowText}
      onPick={pick}
    />
  );
}

/** Opens the profession pick list that saves; gives true once the profession was saved. */
export async function chooseAndSaveProfession(): Promise<boolean> {
  return (await showDialog<true>(() => <ProfessionDialog />)) === true;
}
