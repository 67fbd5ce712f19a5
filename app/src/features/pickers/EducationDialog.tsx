import { useCallback, useState } from 'react';

import { referenceLists } from '@/data/reference';
import { shownName, type EducationData } from '@/models/reference';
import { useDialogClose } from '@/ui/OverlayContext';
import { showDialog } from '@/ui/showDialog';
import { useLanguage, useTr } from '@/i18n';

import { usePickList, type PickListSource } from './pickList';
import { PickListDialog } from './PickListDialog';

/** Picks one education from the server's list, fetched each time the dialog opens. */
export function EducationDialog() {
  const tr = useTr();
  const hindi = useLanguage() === 'hi';
  const trimmed = useCallback((e: EducationData) => (shownName(e, hindi) ?? '').trim(), [hindi]);
  const close = useDialogClose<EducationData>();
  const [source] = useState<PickListSource<EducationData>>(() => ({
    list: referenceLists.educations,
  }));
  const list = usePickList(source);
  const pick = useCallback((education: EducationData) => close(education), [close]);
  return (
    <PickListDialog
      testID="education-dialog"
      heading={tr('ui.selectEducation')}
      list={list}
      rowText={trimmed}
      onPick={pick}
    />
  );
}

/** Opens the education pick list; gives the education picked, or null when closed without one. */
export function chooseEducation(): Promise<EducationData | null> {
  return showDialog<EducationData>(() => <EducationDialog />);
}
