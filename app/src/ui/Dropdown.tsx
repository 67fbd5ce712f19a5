import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutRectangle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { addBackListener, addEscapeListener } from '@/services/backButton';
import { Constants } from '@/theme/Constants';
import { w } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { useTr } from '@/i18n';

import { ChevronDownIcon } from './icons';
import { releaseModalFocus } from './modalFocus';

const ROW_HEIGHT = 48;
const VISIBLE_ROWS = 6.5;
const EDGE = 8;
const PLACE_WAIT_MS = 150;

export interface DropdownProps<T> {
  items: readonly T[];
  /** The chosen item, or null before a choice (the hint shows). */
  value: T | null;
  onChange: (item: T) => void;
  /** The text of an item, in the box and in the menu. */
  itemLabel: (item: T) => string;
  /** A stable key per item; the label when left out. */
  itemKey?: (item: T) => string;
  /** Whether two items are the same choice; `===` when left out. */
  isSame?: (a: T, b: T) => boolean;
  /** Shown in the box before a choice. */
  hint: string;
  /** What a screen reader calls the control; the hint when left out. */
  label?: string;
  /** Shown at the right end of the box; a down chevron when left out. */
  icon?: ReactNode;
  disabled?: boolean;
  /** The box's testID; the menu is `${testID}-menu`, its rows `${testID}-option-${index}`. */
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

type KeyEventLike = { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void };

function keyOf(e: KeyEventLike): string {
  return e.nativeEvent?.key ?? e.key ?? '';
}

/**
 * The kit's drop-down: a box showing the choice, and a menu of the items that opens over the page
 * next to it. A tap outside, Escape, Tab or the system back closes the menu without a choice. From
 * the keyboard: Enter, Space or the arrow keys open it; arrows, Home and End move; Enter or Space
 * choose; a typed letter jumps to the next item starting with it. The box is a combo box and the
 * menu a list box of options for screen readers.
 */
export function Dropdown<T>({
  items,
  value,
  onChange,
  itemLabel,
  itemKey,
  isSame = Object.is,
  hint,
  label,
  icon,
  disabled = false,
  testID,
  style,
}: DropdownProps<T>) {
  const tr = useTr();
  const boxRef = useRef<View>(null);
  const scrollRef = useRef<ScrollView>(null);
  const optionRefs = useRef<(View | null)[]>([]);
  const [open, setOpen] = useState(false);
  // Ties the open box to its list for screen readers.
  const menuId = `dropdown-menu-${useId().replace(/[^\w-]/g, '')}`;
  const [anchor, setAnchor] = useState<LayoutRectangle | null>(null);
  const [active, setActive] = useState(0);
  const [unplaced, setUnplaced] = useState(false);
  // The menu is placed in window coordinates (on the web the app may be a column in a wider window).
  const windowHeight = useWindowDimensions().height;

  const selectedIndex = value === null ? -1 : items.findIndex((item) => isSame(item, value));
  const shown =
    selectedIndex >= 0 ? itemLabel(items[selectedIndex]!) : value !== null ? itemLabel(value) : '';

  const openMenu = useCallback(() => {
    if (disabled || items.length === 0) return;
    setActive(selectedIndex >= 0 ? selectedIndex : 0);
    setAnchor(null);
    setUnplaced(false);
    setOpen(true);
    boxRef.current?.measureInWindow?.((x, y, width, height) => setAnchor({ x, y, width, height }));
  }, [disabled, items.length, selectedIndex]);

  // The menu stays invisible until the box has been measured, so it never flashes at the wrong
  // place; where no measure comes it shows in the middle of the window.
  useEffect(() => {
    if (!open || anchor) return undefined;
    const timer = setTimeout(() => setUnplaced(true), PLACE_WAIT_MS);
    return () => clearTimeout(timer);
  }, [open, anchor]);

  const closeMenu = useCallback(() => {
    setOpen(false);
    // Back to the box, so that keyboard users carry on from where they were.
    if (Platform.OS === 'web') focusLater(boxRef.current);
  }, []);

  const choose = useCallback(
    (index: number) => {
      const item = items[index];
      closeMenu();
      if (item !== undefined) onChange(item);
    },
    [closeMenu, items, onChange],
  );

  // The browser's back button and Escape close an open menu, as Android's back does through the modal.
  useEffect(() => {
    if (!open || Platform.OS !== 'web') return undefined;
    const take = () => {
      closeMenu();
      return true;
    };
    const offBack = addBackListener(take);
    const offEscape = addEscapeListener(take);
    return () => {
      offBack();
      offEscape();
    };
  }, [open, closeMenu]);

  // Inside a dialog, the dialog lets the focus go to the list while it is open.
  useEffect(() => {
    if (!open || Platform.OS !== 'web') return undefined;
    return releaseModalFocus();
  }, [open]);

  // Keeps the active option in view and, on the web, focused (screen readers follow the focus).
  useEffect(() => {
    if (!open) return;
    const menuHeight = menuHeightFor(items.length);
    const top = active * ROW_HEIGHT;
    scrollRef.current?.scrollTo({ y: Math.max(0, top - menuHeight + ROW_HEIGHT), animated: false });
    if (Platform.OS === 'web') focusLater(optionRefs.current[active] ?? null);
  }, [open, active, items.length]);

  const onBoxKey = (e: KeyEventLike) => {
    const key = keyOf(e);
    if (key === 'ArrowDown' || key === 'ArrowUp' || key === 'Enter' || key === ' ') {
      e.preventDefault?.();
      openMenu();
    }
  };

  const onMenuKey = (e: KeyEventLike) => {
    const key = keyOf(e);
    const last = items.length - 1;
    let next: number | null = null;
    switch (key) {
      case 'ArrowDown':
        next = Math.min(last, active + 1);
        break;
      case 'ArrowUp':
        next = Math.max(0, active - 1);
        break;
      case 'Home':
        next = 0;
        break;
      case 'End':
        next = last;
        break;
      case 'Enter':
      case ' ':
        e.preventDefault?.();
        choose(active);
        return;
      case 'Escape':
      case 'Tab':
        e.preventDefault?.();
        closeMenu();
        return;
      default:
        if (key.length === 1) next = typeAhead(items.map(itemLabel), active, key);
    }
    if (next !== null) {
      e.preventDefault?.();
      setActive(next);
    }
  };

  const menuHeight = menuHeightFor(items.length);
  const place = placeMenu(anchor, menuHeight, windowHeight);

  return (
    <>
      <Pressable
        ref={boxRef}
        testID={testID}
        role="combobox"
        aria-label={label ?? hint}
        aria-expanded={open}
        aria-disabled={disabled}
        aria-haspopup="listbox"
        {...({ 'aria-controls': open ? menuId : undefined } as object)}
        accessibilityValue={{ text: shown || hint }}
        disabled={disabled}
        onPress={openMenu}
        {...({ onKeyDown: onBoxKey } as object)}
        style={[StyleUtil.defaultBoxDecoration, styles.box, { paddingHorizontal: w(4) }, style]}
      >
        <Text
          numberOfLines={1}
          style={[StyleUtil.text(16, 400, shown ? Constants.textColor : Constants.grey), styles.boxText]}
        >
          {shown || hint}
        </Text>
        {icon ?? <ChevronDownIcon size={20} />}
      </Pressable>
      <Modal
        transparent
        visible={open}
        animationType="none"
        onRequestClose={closeMenu}
        supportedOrientations={['portrait']}
        // Android: the modal then covers the whole window, so the box's window position holds in it.
        statusBarTranslucent
        navigationBarTranslucent
        // The web build draws the modal as a dialog, which needs a name.
        {...({ 'aria-label': label ?? hint } as object)}
      >
        <Pressable
          testID={testID ? `${testID}-backdrop` : undefined}
          style={StyleSheet.absoluteFill}
          onPress={closeMenu}
          role="button"
          aria-label={tr('ui.closeList')}
        />
        <View
          testID={testID ? `${testID}-menu` : undefined}
          nativeID={menuId}
          // React Native's role list lacks "listbox"; the web build passes it to the page as is.
          {...({ role: 'listbox' } as object)}
          onAccessibilityEscape={closeMenu}
          aria-label={label ?? hint}
          style={[styles.menu, place, { maxHeight: menuHeight, opacity: anchor || unplaced ? 1 : 0 }]}
          {...({ onKeyDown: onMenuKey } as object)}
        >
          <ScrollView ref={scrollRef} keyboardShouldPersistTaps="handled" bounces={false}>
            {items.map((item, index) => {
              const selected = index === selectedIndex;
              return (
                <Pressable
                  key={itemKey ? itemKey(item) : `${index}-${itemLabel(item)}`}
                  ref={(node) => {
                    optionRefs.current[index] = node;
                  }}
                  testID={testID ? `${testID}-option-${index}` : undefined}
                  role="option"
                  aria-selected={selected}
                  onPress={() => choose(index)}
                  onHoverIn={() => setActive(index)}
                  style={[styles.option, index === active && styles.active]}
                >
                  <Text
                    numberOfLines={1}
                    style={StyleUtil.text(
                      16,
                      selected ? 600 : 400,
                      selected ? Constants.primaryColor : Constants.textColor,
                    )}
                  >
                    {itemLabel(item)}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </Modal>
    </>
  );
}

/** The next item after `from` whose label starts with `letter` (case-insensitive), wrapping; else `from`. */
export function typeAhead(labels: readonly string[], from: number, letter: string): number {
  const wanted = letter.toLowerCase();
  for (let step = 1; step <= labels.length; step += 1) {
    const at = (from + step) % labels.length;
    if (labels[at]!.trim().toLowerCase().startsWith(wanted)) return at;
  }
  return from;
}

function menuHeightFor(count: number): number {
  return Math.min(count, VISIBLE_ROWS) * ROW_HEIGHT + 2;
}

/** Under the box when it fits, else above it; inside the window either way. */
function placeMenu(anchor: LayoutRectangle | null, menuHeight: number, windowHeight: number): ViewStyle {
  if (!anchor) return { left: EDGE, right: EDGE, top: Math.max(EDGE, (windowHeight - menuHeight) / 2) };
  const below = anchor.y + anchor.height + 4;
  const top = below + menuHeight <= windowHeight - EDGE ? below : Math.max(EDGE, anchor.y - 4 - menuHeight);
  return { left: anchor.x, width: anchor.width, top };
}

function focusLater(node: View | null): void {
  // The menu's nodes exist only after the modal has drawn.
  setTimeout(() => (node as unknown as { focus?: () => void } | null)?.focus?.(), 0);
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', paddingVertical: 15 },
  boxText: { flex: 1, lineHeight: 22, paddingHorizontal: 4 },
  menu: {
    position: 'absolute',
    backgroundColor: Constants.white,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Constants.borderColor1,
    overflow: 'hidden',
    elevation: 8,
    boxShadow: '0px 6px 16px 0px rgba(0, 0, 0, 0.2)',
  },
  option: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  active: { backgroundColor: Constants.blueLight },
});
