import { useCallback, useState } from 'react';

import { MasterRepo } from '@/api/MasterRepo';
import type { LocationModel } from '@/models/reference';
import { LocationController } from '@/state/LocationController';
import { useController } from '@/state/registry';
import { useDialogClose } from '@/ui/OverlayContext';
import { showDialog } from '@/ui/showDialog';
import { useTr } from '@/i18n';

import { usePickList, type PickListSource } from './pickList';
import { PickListDialog } from './PickListDialog';

const asReceived = (city: LocationModel) => city.name ?? '';

/** Picks one city from the app's list of all cities (fetched here when that list is still empty). */
export function SelectCityDialog() {
  const tr = useTr();
  const close = useDialogClose<LocationModel>();
  const location = useController(LocationController);
  const [source] = useState<PickListSource<LocationModel>>(() => ({
    held: () => location.state.allCities,
    fetch: () => new MasterRepo().getAllCities(),
  }));
  const list = usePickList(source);
  const pick = useCallback((city: LocationModel) => close(city), [close]);
  return (
    <PickListDialog
      testID="select-city-dialog"
      heading={tr('ui.selectCity')}
      list={list}
      rowText={asReceived}
      onPick={pick}
    />
  );
}

/** Opens the city pick list; gives the city picked, or null when closed without one. */
export function chooseCity(): Promise<LocationModel | null> {
  return showDialog<LocationModel>(() => <SelectCityDialog />);
}
