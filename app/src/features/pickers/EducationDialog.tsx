import { useCallback, useState } from 'react';

import { MasterRepo } from '@/api/MasterRepo';
import type { EducationData } from '@/models/reference';
import { useDialogClose } from '@/ui/OverlayContext';
import { showDialog } from '@/ui/showDialog';
import { useTr } from '@/i18n';

import { usePickList, type PickListSource } from './pickList';
import { PickListDialog } from './PickListDialog';

const trimmed = (education: EducationData) => (education.name ?? '').trim();

/** Picks one education from the server's list, fetched each time the dialog opens. */
export function EducationDialog() {
  const tr = useTr();
  const close = useDialogClose<EducationData>();
  const [source] = useState<PickListSource<EducationData>>(() => ({
    fetch: () => new MasterRepo().getEducation(),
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
