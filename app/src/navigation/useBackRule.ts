import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { addBackListener, type BackListener } from '@/services/backButton';

/**
 * A screen's own rule for the system back action (Android back, the browser's back button), in force
 * while the screen is the top page. Return true when the rule took the press; false lets the
 * navigator close the page.
 */
export function useBackRule(rule: BackListener): void {
  useFocusEffect(useCallback(() => addBackListener(rule), [rule]));
}
