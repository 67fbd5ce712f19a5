import { useCallback, useState } from 'react';

import { referenceLists } from '@/data/reference';
import { shownName, type ProfessionModel } from '@/models/reference';
import { useDialogClose } from '@/ui/OverlayContext';
import { showDialog } from '@/ui/showDialog';
import { useLanguage, useTr } from '@/i18n';

import { usePickList, type PickListSource } from './pickList';
import { PickListDialog } from './PickListDialog';

/** A profession's row: its Hindi name when Hindi is chosen and the list has one. */
export const professionText = (profession: ProfessionModel, hindi = false) =>
  (shownName(profession, hindi) ?? '').trim();

export function professionSource(): PickListSource<ProfessionModel> {
  return { list: referenceLists.professions };
}

/** Picks one profession and hands it back to the opener (the wizard keeps it until its step is sent). */
export function ProfessionDialog2() {
  const tr = useTr();
  const close = useDialogClose<ProfessionModel>();
  const [source] = useState(professionSource);
  const list = usePickList(source);
  const pick = useCallback((profession: ProfessionModel) => close(profession), [close]);
  const hindi = useLanguage() === 'hi';
  const rowText = useCallback((p: ProfessionModel) => professionText(p, hindi), [hindi]);
  return (
    <PickListDialog
      testID="profession-dialog2"
      heading={tr('ui.selectProfession')}
      list={list}
      rowText={rowText}
      onPick={pick}
    />
  );
}

/** Opens the profession pick list; gives the profession picked, or null when closed without one. */
export function chooseProfession(): Promise<ProfessionModel | null> {
  return showDialog<ProfessionModel>(() => <ProfessionDialog2 />);
}
