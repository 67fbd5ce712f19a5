/*
 * Renders a pick list whose data, search text and filtering all live in the PickList object passed
 * in by the caller. Typing goes to list.search, the rows come back through list.shown, and a press
 * hands the item to onPick. Nothing here closes the dialog after a pick: the caller does so, which
 * lets one dialog close at once and another wait for a save. Rows have a fixed height, so the list
 * can work out positions without measuring, and the row style, the separator and itemLayout must
 * therefore agree.
 */
import { useCallback, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { Constants } from '@/theme/Constants';
import { h, t as sp, w } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { DialogCloseButton } from '@/ui/DefaultDialog';
import { DefaultTextField } from '@/ui/DefaultTextField';
import { useDialogTitleId } from '@/ui/OverlayContext';
import { useTr } from '@/i18n';

import type { NamedItem, PickList } from './pickList';

/**
 * Used by both the row style and itemLayout, so a change here reaches the two together. Row text
 * is held to one line to fit it.
 */
export const PICK_ROW_HEIGHT = 52;

export interface PickListDialogProps<T extends NamedItem> {
  heading: string;
  /**
   * Supplies loading, shown, text and search; the dialog keeps no copy of them.
   */
  list: PickList<T>;
  /** The text of a row (some lists trim the names). */
  rowText: (item: T) => string;
  /**
   * Called on every press of a row, so a caller that saves before closing may be called again
   * while the dialog is still open.
   */
  onPick: (item: T) => void;
  testID: string;
}

/**
 * The frame shared by the single-choice pick lists: close button, heading, then a spinner while
 * loading, or the search field over the list ("No data" above the field when nothing is shown).
 */
export function PickListDialog<T extends NamedItem>({
  heading,
  list,
  rowText,
  onPick,
  testID,
}: PickListDialogProps<T>) {
  const tr = useTr();
  const titleId = useDialogTitleId();
  // Null while the spinner is up, since the FlatList is mounted only after loading; hence the
  // optional call in search.
  const listRef = useRef<FlatList<T>>(null);
  // A new search starts at the top of its rows, wherever the last one was scrolled to.
  const search = useCallback(
    (text: string) => {
      list.search(text);
      // The jump is not animated, so the new rows do not slide past from the old position.
      listRef.current?.scrollToOffset({ offset: 0, animated: false });
    },
    [list],
  );
  // An item without an id is named by its position in the test id: id 7 gives pick-row-7, while a
  // null id at index 3 gives pick-row-at-3.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <Pressable
        testID={`pick-row-${item.id ?? `at-${index}`}`}
        role="button"
        onPress={() => onPick(item)}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Text numberOfLines={1} style={StyleUtil.text(16, 400, Constants.textColor)}>
          {rowText(item)}
        </Text>
      </Pressable>
    ),
    [onPick, rowText],
  );

  // The height and the two vertical margins add up to h(100), so changing one means changing
  // another. "No data" is drawn beside the search field rather than in its place: the field stays
  // mounted when a search matches nothing, and the candidate can go on editing the text. Taps
  // persist as "handled" so that, with the keyboard open, the first tap on a row picks it instead
  // of only closing the keyboard.
  return (
    <View
      testID={testID}
      style={[
        styles.dialog,
        {
          width: w(100) - 2 * w(4),
          height: h(100) - w(16) - w(8),
          marginTop: w(16),
          marginBottom: w(8),
        },
      ]}
    >
      <View style={styles.closeRow}>
        <DialogCloseButton testID="pick-close" />
      </View>
      <Text
        nativeID={titleId}
        role="heading"
        style={[StyleUtil.text(sp(2.5), 600, Constants.textColor), styles.heading]}
      >
        {heading}
      </Text>
      {list.loading ? (
        <View style={styles.center}>
          <ActivityIndicator
            aria-label={tr('common.loading')}
            testID="pick-loading"
            size="large"
            color={Constants.primaryColor}
          />
        </View>
      ) : (
        <>
          {list.shown.length === 0 ? (
            <View style={styles.center}>
              <Text style={StyleUtil.text(16, 400, Constants.grey4)}>{tr('ui.noData')}</Text>
            </View>
          ) : null}
          <View style={styles.search}>
            <DefaultTextField
              testID="pick-search"
              hint={tr('ui.search')}
              onChanged={search}
              obscureText={false}
              enabled
              maxLines={1}
              initialValue={list.text}
            />
          </View>
          <FlatList
            ref={listRef}
            data={list.shown}
            renderItem={renderItem}
            keyExtractor={keyOf}
            getItemLayout={itemLayout}
            ItemSeparatorComponent={Separator}
            initialNumToRender={14}
            maxToRenderPerBatch={20}
            windowSize={7}
            keyboardShouldPersistTaps="handled"
            style={styles.list}
          />
        </>
      )}
    </View>
  );
}

/**
 * With id 7 at index 0 the key is "7-0", and an item without an id at index 3 gets "x-3". Since
 * the position is part of the key, a row that moves when the search changes is mounted afresh.
 */
function keyOf(item: NamedItem, index: number): string {
  // Ids are unique in the server's lists; the position keeps keys unique should one repeat.
  return `${item.id ?? 'x'}-${index}`;
}

function itemLayout(_data: ArrayLike<NamedItem> | null | undefined, index: number) {
  // The extra 1 is the separator's height: each step is 52 + 1 = 53, so the row at index 10 starts
  // at 530. A wrong length here would make the list draw the wrong rows for a scroll position.
  const length = PICK_ROW_HEIGHT + 1;
  return { length, offset: length * index, index };
}

/**
 * Declared at module level so that its identity is stable; a component created during render would
 * be remounted every time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The separator's height of 1 is repeated as a plain number in itemLayout, so the two have to
 * change together. overflow: 'hidden' clips the rows and their pressed tint to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  dialog: {
    borderRadius: 16,
    backgroundColor: Constants.white,
    overflow: 'hidden',
    elevation: 20,
    boxShadow: '0px 10px 24px 0px rgba(0, 0, 0, 0.25)',
    paddingHorizontal: 12,
    paddingBottom: 8,
  },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  heading: { marginBottom: 12, paddingHorizontal: 4 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  search: { marginBottom: 8 },
  list: { flex: 1 },
  row: { height: PICK_ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 8 },
  pressed: { backgroundColor: Constants.blueLight },
  separator: { height: 1, backgroundColor: Constants.borderColor1 },
});
