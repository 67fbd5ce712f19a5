import { useCallback, useState } from 'react';

import { referenceLists } from '@/data/reference';
import { shownName, type LocationModel } from '@/models/reference';
import { LocationController } from '@/state/LocationController';
import { useController } from '@/state/registry';
import { useDialogClose } from '@/ui/OverlayContext';
import { showDialog } from '@/ui/showDialog';
import { useLanguage, useTr } from '@/i18n';

import { usePickList, type PickListSource } from './pickList';
import { PickListDialog } from './PickListDialog';

/** Picks one city from the app's list of all cities (fetched here when that list is still empty). */
export function SelectCityDialog() {
  const tr = useTr();
  const hindi = useLanguage() === 'hi';
  const rowText = useCallback((city: LocationModel) => shownName(city, hindi) ?? '', [hindi]);
  const close = useDialogClose<LocationModel>();
  const location = useController(LocationController);
  const [source] = useState<PickListSource<LocationModel>>(() => ({
    held: () => location.state.allCities,
    list: referenceLists.cities,
  }));
  const list = usePickList(source);
  const pick = useCallback((city: LocationModel) => close(city), [close]);
  return (
    <PickListDialog
      testID="select-city-dialog"
      heading={tr('ui.selectCity')}
      list={list}
      rowText={rowText}
      onPick={pick}
    />
  );
}

/** Opens the city pick list; gives the city picked, or null when closed without one. */
export function chooseCity(): Promise<LocationModel | null> {
  return showDialog<LocationModel>(() => <SelectCityDialog />);
}
