/*
 * Drives the drop-down by taps and by keys, then checks its letter search as a pure function.
 * `Harness` plays the parent that owns the chosen value, while the menu's open state and active
 * row stay inside the component. The tests therefore judge those two from what is rendered:
 * whether the menu exists, which row is highlighted and what `onChange` received.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { Dropdown, typeAhead } from './Dropdown';

type Group = { id: number; name: string };
/**
 * The order matters to the letter tests: "Service" (index 1) and "Security" (index 4) share a
 * first letter, with other names between them.
 */
const GROUPS: Group[] = [
  { id: 1, name: 'Kitchen' },
  { id: 2, name: 'Service' },
  { id: 3, name: 'Housekeeping' },
  { id: 4, name: 'Front Office' },
  { id: 5, name: 'Security' },
];

const onChange = jest.fn();

/**
 * The drop-down shows whatever `value` it is given, so without this state a choice would never
 * appear in the box.
 */
function Harness({ initial = null }: { initial?: Group | null }) {
  const [value, setValue] = useState<Group | null>(initial);
  return (
    <Dropdown
      testID="group"
      items={GROUPS}
      value={value}
      itemLabel={(g) => g.name}
      itemKey={(g) => String(g.id)}
      // A record read again from the server is a new object: the same choice by id.
      isSame={(a, b) => a.id === b.id}
      hint="Select Job Group"
      onChange={(g) => {
        onChange(g);
        setValue(g);
      }}
    />
  );
}

const box = () => screen.getByTestId('group');
const menuOpen = () => screen.queryByTestId('group-menu') !== null;
const key = (target: ReturnType<typeof box>, name: string) =>
  fireEvent(target, 'keyDown', { nativeEvent: { key: name }, preventDefault: jest.fn() });

// The mock is shared by the whole file, so calls left from one test would break the "not called"
// checks of the next.
beforeEach(() => onChange.mockClear());

test('shows the hint, opens a menu of every item over the page, and a tap chooses', () => {
  render(<Harness />);
  expect(screen.getByText('Select Job Group')).toBeTruthy();
  expect(box().props.accessibilityState).toMatchObject({ expanded: false });
  expect(menuOpen()).toBe(false);

  fireEvent.press(box());
  expect(menuOpen()).toBe(true);
  expect(box().props.accessibilityState).toMatchObject({ expanded: true });
  expect(screen.getAllByRole('option').map((o) => o.props.children)).toHaveLength(5);

  // Option testIDs count positions from 0, not ids: option 2 is the group with id 3.
  fireEvent.press(screen.getByTestId('group-option-2'));
  expect(onChange).toHaveBeenCalledWith(GROUPS[2]);
  expect(menuOpen()).toBe(false);
  expect(screen.getByText('Housekeeping')).toBeTruthy();
});

test('the chosen item is marked selected when the menu opens again; a tap outside chooses nothing', () => {
  // This is a separate object from the one in `GROUPS`, so only the `isSame` comparison by id can
  // find it, at index 1.
  render(<Harness initial={{ id: 2, name: 'Service' }} />);
  fireEvent.press(box());
  expect(screen.getByTestId('group-option-1').props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByTestId('group-option-0').props.accessibilityState).toMatchObject({ selected: false });

  fireEvent.press(screen.getByTestId('group-backdrop'));
  expect(menuOpen()).toBe(false);
  expect(onChange).not.toHaveBeenCalled();
});

// `chosen` is an index into `GROUPS`, or null when nothing may be chosen. Opening with no value
// starts at row 0, so "s", "s" goes to 1 and then 4, and End followed by ArrowDown stays at 4.
// "Shift" and "F5" are longer than one character, so they never reach the letter search.
test.each<{ name: string; keys: string[]; chosen: number | null; open: boolean }>([
  {
    name: 'Enter opens, arrows move, Enter chooses',
    keys: ['Enter', 'ArrowDown', 'ArrowDown', 'Enter'],
    chosen: 2,
    open: false,
  },
  {
    name: 'ArrowDown opens at the first item, Space chooses',
    keys: ['ArrowDown', ' '],
    chosen: 0,
    open: false,
  },
  {
    name: 'moving stops at both ends',
    keys: ['Enter', 'ArrowUp', 'ArrowUp', 'End', 'ArrowDown', 'Enter'],
    chosen: 4,
    open: false,
  },
  { name: 'Home goes to the first', keys: ['Enter', 'End', 'Home', 'Enter'], chosen: 0, open: false },
  {
    name: 'a letter jumps to the next item starting with it',
    keys: ['Enter', 's', 's', 'Enter'],
    chosen: 4,
    open: false,
  },
  {
    name: 'Escape closes without a choice',
    keys: ['Enter', 'ArrowDown', 'Escape'],
    chosen: null,
    open: false,
  },
  { name: 'Tab closes without a choice', keys: ['Enter', 'Tab'], chosen: null, open: false },
  { name: 'other keys change nothing', keys: ['Enter', 'Shift', 'F5'], chosen: null, open: true },
])('keyboard: $name', ({ keys, chosen, open }) => {
  render(<Harness />);
  for (const name of keys) {
    // Each key gets its own `act`, so the new active row is rendered before the next key's handler
    // reads it. The target is chosen anew each time because the box handles keys while the menu is
    // closed and the menu once it is open.
    act(() => {
      key(menuOpen() ? screen.getByTestId('group-menu') : box(), name);
    });
  }
  if (chosen === null) expect(onChange).not.toHaveBeenCalled();
  else expect(onChange).toHaveBeenCalledWith(GROUPS[chosen]);
  expect(menuOpen()).toBe(open);
});

test('the active row follows the keys (the one drawn highlighted)', () => {
  render(<Harness />);
  key(box(), 'Enter');
  // Only the active row's style sets a background; the filter skips the `false` that inactive rows
  // carry in their style array. The result is -1 if no row is highlighted.
  const highlighted = () =>
    screen
      .getAllByRole('option')
      .findIndex((o) =>
        [o.props.style].flat(3).some((s) => s && (s as { backgroundColor?: string }).backgroundColor),
      );
  expect(highlighted()).toBe(0);
  act(() => {
    key(screen.getByTestId('group-menu'), 'ArrowDown');
  });
  expect(highlighted()).toBe(1);
});

test('disabled or empty, it does not open', () => {
  const { rerender } = render(
    <Dropdown
      items={GROUPS}
      value={null}
      onChange={onChange}
      itemLabel={(g) => g.name}
      hint="Pick"
      testID="group"
      disabled
    />,
  );
  fireEvent.press(box());
  expect(menuOpen()).toBe(false);
  // `disabled` is left out here and falls back to false, so the empty list alone must keep the
  // menu closed.
  rerender(
    <Dropdown
      items={[]}
      value={null}
      onChange={onChange}
      itemLabel={(g: Group) => g.name}
      hint="Pick"
      testID="group"
    />,
  );
  fireEvent.press(box());
  expect(menuOpen()).toBe(false);
});

// The search starts after `from` and reaches `from` itself last. From 4, "s" wraps past "Kitchen"
// to 1; from 2, "H" comes full circle to 2; "z" matches nothing and stays at 3.
test.each([
  { from: 0, letter: 'h', to: 2 },
  { from: 2, letter: 'H', to: 2 },
  { from: 1, letter: 's', to: 4 },
  { from: 4, letter: 's', to: 1 },
  { from: 3, letter: 'z', to: 3 },
])('typeAhead from $from with "$letter" gives $to', ({ from, letter, to }) => {
  expect(
    typeAhead(
      GROUPS.map((g) => g.name),
      from,
      letter,
    ),
  ).toBe(to);
});
