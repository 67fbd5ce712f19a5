import { useCallback, useState } from 'react';

import { MasterRepo } from '@/api/MasterRepo';
import type { ProfessionModel } from '@/models/reference';
import { useDialogClose } from '@/ui/OverlayContext';
import { showDialog } from '@/ui/showDialog';
import { useTr } from '@/i18n';

import { usePickList, type PickListSource } from './pickList';
import { PickListDialog } from './PickListDialog';

export const professionText = (profession: ProfessionModel) => (profession.name ?? '').trim();

export function professionSource(): PickListSource<ProfessionModel> {
  return { fetch: () => new MasterRepo().getProfessions() };
}

/** Picks one profession and hands it back to the opener (the wizard keeps it until its step is sent). */
export function ProfessionDialog2() {
  const tr = useTr();
  const close = useDialogClose<ProfessionModel>();
  const [source] = useState(professionSource);
  const list = usePickList(source);
  const pick = useCallback((profession: ProfessionModel) => close(profession), [close]);
  return (
    <PickListDialog
      testID="profession-dialog2"
      heading={tr('ui.selectProfession')}
      list={list}
      rowText={professionText}
      onPick={pick}
    />
  );
}

/** Opens the profession pick list; gives the profession picked, or null when closed without one. */
export function chooseProfession(): Promise<ProfessionModel | null> {
  return showDialog<ProfessionModel>(() => <ProfessionDialog2 />);
}
