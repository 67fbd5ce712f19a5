import { SEARCH_LIMITS } from '@brellin/contract';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useTr } from '@/i18n';
import { Constants } from '@/theme/Constants';
import { StyleUtil } from '@/theme/StyleUtil';
import { CloseIcon, SearchIcon } from '@/ui/icons';

/** How long typing must pause before the words are searched: one request per word, not per letter. */
export const SEARCH_DEBOUNCE_MS = 400;

/**
 * The search box of All Jobs. It keeps what is typed and hands the words on once typing pauses (or
 * at once on the keyboard's search key); the cross empties it and the search at once.
 */
export function SearchField({ query, onQuery }: { query: string; onQuery: (query: string) => void }) {
  const tr = useTr();
  const [text, setText] = useState(query);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const sent = useRef(query);

  // Words set from outside (kept filters read at start, "clear search" in the empty list) show here.
  useEffect(() => {
    if (query !== sent.current) {
      sent.current = query;
      setText(query);
    }
  }, [query]);
  useEffect(() => () => stop(), []);

  function stop() {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }
  function send(words: string) {
    stop();
    if (words === sent.current) return;
    sent.current = words;
    onQuery(words);
  }
  function change(next: string) {
    setText(next);
    stop();
    timer.current = setTimeout(() => send(next), SEARCH_DEBOUNCE_MS);
  }

  return (
    <View style={[StyleUtil.defaultBoxDecoration, styles.box]}>
      <SearchIcon size={20} />
      <TextInput
        testID="job-search-input"
        value={text}
        onChangeText={change}
        onSubmitEditing={() => send(text)}
        placeholder={tr('search.placeholder')}
        aria-label={tr('search.placeholder')}
        placeholderTextColor={Constants.grey}
        maxLength={SEARCH_LIMITS.query}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        inputMode="search"
        keyboardAppearance="light"
        cursorColor={Constants.black}
        underlineColorAndroid="transparent"
        style={[StyleUtil.text(15), styles.input]}
      />
      {text !== '' ? (
        <Pressable
          testID="job-search-clear"
          role="button"
          aria-label={tr('search.clearSearch')}
          hitSlop={8}
          onPress={() => {
            setText('');
            send('');
          }}
          style={styles.clear}
        >
          <CloseIcon size={18} color={Constants.grey4} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, marginHorizontal: 12 },
  input: {
    flex: 1,
    minWidth: 0,
    paddingHorizontal: 8,
    paddingVertical: 10,
    borderWidth: 0,
    outlineStyle: 'none',
  } as object,
  clear: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
});
