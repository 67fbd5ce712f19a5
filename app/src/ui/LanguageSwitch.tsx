import { Fragment, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LANGUAGES, useLanguage, useTr, type Language } from '@/i18n';
import { chooseLanguage } from '@/state/language';
import { Constants } from '@/theme/Constants';
import { StyleUtil } from '@/theme/StyleUtil';

/**
 * The language shown, and a handler per language that switches to it at once, one switch at a time
 * (here and in More Info).
 */
export function useLanguageChoice() {
  const shown = useLanguage();
  const [busy, setBusy] = useState(false);
  const pick = (language: Language) => async () => {
    if (busy || language === shown) return;
    setBusy(true);
    try {
      await chooseLanguage(language);
    } catch {
      // Hindi could not be fetched (offline on the web): the app stays as it is.
    } finally {
      setBusy(false);
    }
  };
  return { shown, pick };
}

/**
 * "English | हिन्दी" on the first screens, each name in its own script so a reader finds theirs before
 * reading anything else. The choice applies at once and is kept, as in More Info.
 */
export function LanguageSwitch({ testID = 'language-switch' }: { testID?: string }) {
  const tr = useTr();
  const { shown, pick } = useLanguageChoice();
  return (
    <View testID={testID} role="radiogroup" aria-label={tr('language.title')} style={styles.row}>
      {LANGUAGES.map((language, i) => {
        const selected = language === shown;
        return (
          <Fragment key={language}>
            {i > 0 ? (
              <Text aria-hidden style={[StyleUtil.text(14, 400, Constants.grey4), styles.bar]}>
                |
              </Text>
            ) : null}
            <Pressable
              testID={`${testID}-${language}`}
              role="radio"
              aria-checked={selected}
              accessibilityState={{ checked: selected }}
              onPress={pick(language)}
              hitSlop={6}
              style={styles.choice}
            >
              <Text
                style={[
                  StyleUtil.text(
                    14,
                    selected ? 600 : 400,
                    selected ? Constants.primaryColor : Constants.grey4,
                  ),
                  selected && styles.selected,
                ]}
              >
                {tr(`language.${language}`)}
              </Text>
            </Pressable>
          </Fragment>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end' },
  // Room for a finger: the names are short.
  choice: {
    minHeight: 40,
    minWidth: 48,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { textDecorationLine: 'underline' },
  bar: { paddingHorizontal: 2 },
});
