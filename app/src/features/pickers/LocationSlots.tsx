import { useState } from 'react';
import { View } from 'react-native';

import { h } from '@/theme/SizeConfig';
import { PickFieldBox } from '@/ui/PickFieldBox';

import type { NamedItem } from './pickList';

export const SLOT_NUMBERS = [1, 2, 3, 4, 5] as const;
export type SlotNumber = (typeof SLOT_NUMBERS)[number];

/** Told of each choice: the slot (1 to 5) and the id chosen for it. */
export type SlotCallback = (slot: SlotNumber, id: number) => void;

export interface LocationSlotsProps<T extends NamedItem> {
  /** The names the five slots open with (missing ones are empty). */
  initialNames: readonly string[];
  hint: string;
  pick: () => Promise<T | null>;
  onChosen: SlotCallback;
  /** Slot n's box is `${testIDPrefix}-${n}`. */
  testIDPrefix: string;
}

/**
 * Five pick boxes one under the other. A choice shows its name in its slot and is reported with its
 * id; closing the pick list changes nothing. A slot cannot be emptied, and slots may repeat.
 */
export function LocationSlots<T extends NamedItem>({
  initialNames,
  hint,
  pick,
  onChosen,
  testIDPrefix,
}: LocationSlotsProps<T>) {
  const [names, setNames] = useState<string[]>(() => SLOT_NUMBERS.map((n) => initialNames[n - 1] ?? ''));

  const choose = async (slot: SlotNumber) => {
    const item = await pick();
    if (!item || item.id === null) return;
    const name = item.name ?? '';
    setNames((current) => current.map((old, i) => (i === slot - 1 ? name : old)));
    onChosen(slot, item.id);
  };

  return (
    <View>
      {SLOT_NUMBERS.map((slot) => (
        <View key={slot} style={{ marginBottom: h(1.5) }}>
          <PickFieldBox
            testID={`${testIDPrefix}-${slot}`}
            value={names[slot - 1]}
            hint={hint}
            onPress={() => void choose(slot)}
          />
        </View>
      ))}
    </View>
  );
}
