import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Constants } from '@/theme/Constants';
import { StyleUtil } from '@/theme/StyleUtil';

import { DefaultContainer } from './DefaultContainer';
import { ChevronDownIcon } from './icons';

export interface PickFieldBoxProps {
  /** The chosen value, or nothing before a choice. */
  value?: string | null;
  hint: string;
  onPress: () => void;
  /** Shown at the right end; a down chevron when left out. */
  icon?: ReactNode;
  testID?: string;
}

/** A pick field: the chosen value (or a grey hint) in a `DefaultContainer` with a trailing icon. */
export function PickFieldBox({ value, hint, onPress, icon, testID }: PickFieldBoxProps) {
  const hasValue = value != null && value !== '';
  return (
    <DefaultContainer onPress={onPress} testID={testID}>
      <View style={styles.row}>
        <Text
          numberOfLines={1}
          style={[StyleUtil.text(16, 400, hasValue ? Constants.textColor : Constants.grey), styles.text]}
        >
          {hasValue ? value : hint}
        </Text>
        {icon ?? <ChevronDownIcon size={20} />}
      </View>
    </DefaultContainer>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, lineHeight: 22, paddingHorizontal: 4 },
});
