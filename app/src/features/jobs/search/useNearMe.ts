import { useEffect, useState } from 'react';

import { tr } from '@/i18n';
import { LocationUtils } from '@/services/location';
import { useController } from '@/state/registry';
import { UserController } from '@/state/UserController';
import { SnackBarUtil } from '@/ui/SnackBarUtil';

import type { NearFrom, PlaceFilter } from './searchRules';

/**
 * Where "Near me" measures from. The position is asked for only once "Near me" is chosen, and once
 * while it stays chosen (a new distance asks nothing). Refused or unknown, the candidate's own city
 * stands in, and a message says so.
 */
export function useNearMe(place: PlaceFilter | null): { near: NearFrom; locating: boolean } {
  const user = useController(UserController);
  const wanted = place?.kind === 'near';
  const [found, setFound] = useState<{ near: NearFrom } | null>(null);

  useEffect(() => {
    if (!wanted) return;
    let current = true;
    const fallBack = () => {
      if (!current) return;
      const candidate = user.state.candidateData;
      const city = candidate.cityDetails?.name ?? null;
      if (candidate.cityId !== null && city !== null) {
        SnackBarUtil.show(tr('search.locationRefused', { city }));
        setFound({ near: { cityId: candidate.cityId } });
      } else {
        SnackBarUtil.show(tr('search.locationNoCity'));
        setFound({ near: null });
      }
    };
    LocationUtils.getCurrentLocation().then((position) => {
      if (position === null) fallBack();
      else if (current) setFound({ near: { position } });
    }, fallBack);
    return () => {
      current = false;
      // Chosen again later, "Near me" asks again.
      setFound(null);
    };
  }, [wanted, user]);

  if (!wanted) return { near: null, locating: false };
  return { near: found?.near ?? null, locating: found === null };
}
