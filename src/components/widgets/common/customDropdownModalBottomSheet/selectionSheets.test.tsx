/*
 * Exercises the single-choice sheet, the read-only field that opens it, and the multi-choice field
 * with its sheet, through the rendered DOM and the shared navigator. Helpers mount a home screen
 * in a navigator host, open a sheet above it and run fake timers past the page transition before
 * rows are read. Navigator depth tells whether a sheet is open: 1 is the home screen alone, 2 is a
 * sheet on top. German texts are put in place before each test and the earlier table comes back
 * afterwards, since fields and buttons are found by their wording.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomDropDownItem } from '../../../../models/common/customDropDownItem';
import { appTextTables } from '../../../languageFiles/appTexts';
import { Lang } from '../../../languageFiles/lang';
import {
  Navigator,
  NavigatorHost,
  resetNavigatorForTests,
  TRANSITION_MS,
} from '../../../pageTransition/navigator';
import type { FormState } from '../customInputField';
import { FormScope, TextController } from '../customInputField';
import { CustomDropdownModalBottomSheetWidget } from './customDropdownModalBottomSheetWidget';
import { showModalBottomSheet } from './modalSheet';
import { MultiSelectionButtonWidget } from './multiSelectionButtonWidget';
import { SelectionButtonWidget } from './selectionButtonWidget';

/**
 * Wording the queries below rely on, plus two option names that are themselves keys, for the
 * translated case.
 */
const texts = new Map<string, string>([
  ['ui.search', 'Suche'],
  ['cancel', 'Abbrechen'],
  ['save', 'Speichern'],
  ['ui.no_data_available', 'Keine Daten vorhanden'],
  ['type.repair', 'Reparatur'],
  ['type.cleaning', 'Reinigung'],
]);
/**
 * Carries the earlier table from beforeEach to afterEach; Lang is shared by the whole module
 * graph, so a replaced table would otherwise outlive the test.
 */
let savedLines: typeof Lang.germanLines;

beforeEach(() => {
  // Must come before any render, so that timers started by a page transition are fake ones that
  // settle can advance.
  vi.useFakeTimers();
  savedLines = Lang.germanLines;
  Lang.germanLines = texts;
  // The clear button's label "Suche leeren" is fetched with Lang.appText and has no entry in the
  // texts above.
  Lang.appLines = appTextTables();
  // The navigator lives outside the React tree. Some tests end with a sheet still open, and
  // without the reset it would count in the next test's depth.
  resetNavigatorForTests();
});
afterEach(() => {
  Lang.germanLines = savedLines;
  vi.useRealTimers();
});

/**
 * Goes 10 ms beyond the transition so that its last timer has fired too; act makes React apply the
 * updates before the next query.
 */
const settle = () => act(() => void vi.advanceTimersByTime(TRANSITION_MS + 10));
const host = (home: () => ReactNode) => render(<NavigatorHost home={home} />);

/**
 * Ids are the texts "1" to "5" in this order, so "a-b" has id "3". A call makes new objects, so a
 * test that checks identity must keep the array it passed in.
 */
const options = () =>
  ['cab', 'ABC', 'a-b', 'x ab', 'Zoo'].map((name, i) => new CustomDropDownItem(String(i + 1), name));

const sheet = () => screen.getByTestId('modal-sheet');
/**
 * queryAll gives an empty array when nothing matches, where getAll would throw; the no-match tests
 * need that.
 */
const rows = () => within(sheet()).queryAllByTestId('list-item');
const rowTexts = () => rows().map((r) => r.textContent);
/**
 * The mark is the mere presence of data-selected; its value is not looked at. Results come in row
 * order, not in the order of choosing.
 */
const marked = () =>
  rows()
    .filter((r) => r.hasAttribute('data-selected'))
    .map((r) => r.textContent);
/**
 * Replaces the whole text in one change event rather than typing letter by letter.
 */
const search = (text: string) =>
  fireEvent.change(within(sheet()).getByRole('textbox', { name: 'Suche' }), { target: { value: text } });
const barrier = () => document.querySelector('[data-sheet-barrier]') as HTMLElement;

/** Opens the single-choice sheet directly, as the screens do that close it in their own handler. */
function openSingle(props: Partial<Parameters<typeof CustomDropdownModalBottomSheetWidget>[0]> = {}) {
  const onSelect = vi.fn();
  host(() => <span>screen</span>);
  act(() => {
    // The caller's props are spread after the defaults, so a test can swap the five options for
    // its own.
    void showModalBottomSheet(() => (
      <CustomDropdownModalBottomSheetWidget title="Typ" items={options()} onSelect={onSelect} {...props} />
    ));
  });
  settle();
  return onSelect;
}

describe('single-choice sheet', () => {
  it('opens with every option in order, only the current choice marked, and the search field focused', () => {
    openSingle({ selectedId: '3' });
    expect(rowTexts()).toEqual(['cab', 'ABC', 'a-b', 'x ab', 'Zoo']);
    expect(marked()).toEqual(['a-b']);
    expect(document.activeElement).toBe(within(sheet()).getByRole('textbox', { name: 'Suche' }));
    expect(within(sheet()).getByText('Typ')).toBeInTheDocument();
  });

  // Matching ignores case but takes other characters literally: "Ab" finds "cab", "ABC" and "x ab"
  // but not "a-b", and " ab" with its leading blank finds only "x ab", so the text is not trimmed.
  // Three blanks keep all five names although none contains them, so blank text counts as no
  // search.
  it.each([
    ['   ', ['cab', 'ABC', 'a-b', 'x ab', 'Zoo']],
    ['Ab', ['cab', 'ABC', 'x ab']],
    [' ab', ['x ab']],
    ['-', ['a-b']],
    ['', ['cab', 'ABC', 'a-b', 'x ab', 'Zoo']],
  ])('the search text "%s" keeps %j', (text, expected) => {
    openSingle();
    search(text);
    expect(rowTexts()).toEqual(expected);
  });

  it('a search that matches nothing shows the no-data text until the cancel icon shows every option again', () => {
    openSingle();
    search('qq');
    expect(rows()).toHaveLength(0);
    expect(within(sheet()).getByTestId('no-data')).toHaveTextContent('Keine Daten vorhanden');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Suche leeren' }));
    expect(rowTexts()).toHaveLength(5);
    expect(within(sheet()).getByRole('textbox', { name: 'Suche' })).toHaveValue('');
  });

  it('a search that takes out rows keeps the rows of the options it leaves', () => {
    openSingle();
    // Keeps the DOM element of "x ab" for identity checks. It moves from place 3 to place 0 and
    // back, and toBe passes only if React moves the same element, which needs keys tied to the
    // option and not to its position.
    const xab = rows()[3];
    search('x');
    expect(rows()).toHaveLength(1);
    expect(rows()[0]).toBe(xab);
    search('');
    expect(rowTexts()).toEqual(['cab', 'ABC', 'a-b', 'x ab', 'Zoo']);
    expect(rows()[3]).toBe(xab);
  });

  it('shows the no-data text at once for an empty option list', () => {
    openSingle({ items: [] });
    expect(within(sheet()).getByTestId('no-data')).toBeInTheDocument();
  });

  it('with translated names, shows and searches the texts rather than the keys', () => {
    const items = [new CustomDropDownItem('1', 'type.repair'), new CustomDropDownItem('2', 'type.cleaning')];
    openSingle({ items, translateNames: true });
    expect(rowTexts()).toEqual(['Reparatur', 'Reinigung']);
    // Both keys contain "type" and neither German text does, so zero rows shows that keys are not
    // searched. "rei" then matches "Reinigung" but not "Reparatur".
    search('type');
    expect(rows()).toHaveLength(0);
    search('rei');
    expect(rowTexts()).toEqual(['Reinigung']);
  });

  // Either prop marks the option with that id, and they work side by side: value "1" with id "5"
  // marks two rows. The number 2 does not mark the option with the text id "2", so callers must
  // pass ids in the type the options use.
  it.each([
    ['selectedValue alone', { selectedValue: '2' }, ['ABC']],
    ['selectedId alone', { selectedId: '4' }, ['x ab']],
    ['both', { selectedValue: '1', selectedId: '5' }, ['cab', 'Zoo']],
    ['neither', {}, []],
    ['a number id, which never equals a text id', { selectedId: 2 }, []],
  ])('marks the current choice through %s', (_name, props, expected) => {
    openSingle(props);
    expect(marked()).toEqual(expected);
  });

  it('a tap on a row calls onSelect once with the option object and leaves the sheet open', () => {
    const items = options();
    const onSelect = openSingle({ items });
    fireEvent.click(rows()[1]);
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect.mock.calls[0][0]).toBe(items[1]);
    // Depth 2 shows that the sheet does not close itself on a choice; whoever opened it has to pop
    // it in onSelect.
    expect(Navigator.depth()).toBe(2);
  });

  it.each([
    ['a tap on the barrier', () => fireEvent.click(barrier())],
    ['back', () => void Navigator.back()],
  ])('%s closes the sheet without a choice', (_name, leave) => {
    const onSelect = openSingle();
    act(leave);
    // Read without settle: the depth drops as soon as the page is popped, before the closing
    // transition has run.
    expect(Navigator.depth()).toBe(1);
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('single-choice field', () => {
  function field(onChanged?: (item: CustomDropDownItem) => void) {
    // Starts empty although selectedId is "2". The required check therefore fails, which shows
    // that it looks at the text and that the id alone does not fill the field.
    const controller = new TextController('');
    const formKey = createRef<FormState>();
    const items = options();
    host(() => (
      <FormScope formKey={formKey}>
        <SelectionButtonWidget
          label="Typ*"
          sheetTitle="Typ wählen"
          controller={controller}
          selectedId="2"
          items={items}
          onChanged={onChanged}
        />
      </FormScope>
    ));
    const input = screen.getByRole('textbox', { name: 'Typ*' });
    return { controller, formKey, items, input };
  }

  it('is read-only and required: an empty field fails the form with the required-field message', () => {
    const f = field();
    expect(f.input).toHaveAttribute('readonly');
    let valid = true;
    // Validation makes the error message appear, so it runs inside act; the result leaves through
    // the outer variable because the callback itself returns nothing.
    act(() => void (valid = f.formKey.current!.validate()));
    expect(valid).toBe(false);
    expect(screen.getByRole('alert')).toHaveTextContent('Dieses Feld ist ein Pflichtfeld...');
  });

  it('opens the sheet with its title and choice; a tap closes it first and then tells onChanged', () => {
    // Notes the depth at the moment of the call, since a check made afterwards could not tell
    // which came first, closing or reporting.
    const seen: { item: CustomDropDownItem; depth: number }[] = [];
    const f = field((item) => seen.push({ item, depth: Navigator.depth() }));
    fireEvent.click(f.input);
    settle();
    expect(within(sheet()).getByText('Typ wählen')).toBeInTheDocument();
    expect(marked()).toEqual(['ABC']);
    fireEvent.click(rows()[3]);
    expect(seen).toHaveLength(1);
    expect(seen[0].item).toBe(f.items[3]);
    expect(seen[0].depth).toBe(1);
    // The field never writes its text itself.
    expect(f.controller.text).toBe('');
  });

  it('without onChanged a tap just closes the sheet', () => {
    const f = field();
    fireEvent.click(f.input);
    settle();
    fireEvent.click(rows()[0]);
    // The depth would be 1 already, but the sheet's element stays until the closing transition
    // ends; the last check needs this wait.
    settle();
    expect(Navigator.depth()).toBe(1);
    expect(screen.queryByTestId('modal-sheet')).toBeNull();
  });
});

describe('multi-choice field and sheet', () => {
  function multi(
    opts: { selected?: (items: CustomDropDownItem[]) => CustomDropDownItem[]; onChanged?: boolean } = {},
  ) {
    const items = ['Büro', 'Lager', 'Halle'].map((n, i) => new CustomDropDownItem(String(i + 1), n));
    // The callback gets the very objects the widget will receive, so a test can preselect by
    // identity or mix in other objects with equal ids.
    const selectedItems = opts.selected ? opts.selected(items) : [];
    // Returns a record of the call, read back through mock.results. The list is changed in place,
    // so the reference alone would show later changes as well; the copy fixes its content at call
    // time.
    const onChanged = vi.fn((list: CustomDropDownItem[]) => ({
      list,
      depth: Navigator.depth(),
      copy: [...list],
    }));
    const controller = new TextController('');
    host(() => (
      <MultiSelectionButtonWidget
        sheetTitle="Objekttypen"
        hint="Typ"
        controller={controller}
        selectedItems={selectedItems}
        items={items}
        onChanged={opts.onChanged === false ? undefined : onChanged}
      />
    ));
    fireEvent.click(screen.getByRole('textbox', { name: 'Typ' }));
    settle();
    // selectedItems is the same array the widget holds, which lets tests watch taps change it
    // while the sheet is open.
    return { items, selectedItems, onChanged };
  }
  const button = (name: string) => within(sheet()).getByRole('button', { name });

  it('opens with every option and only the chosen ones marked', () => {
    multi({ selected: (items) => [items[1]] });
    expect(rowTexts()).toEqual(['Büro', 'Lager', 'Halle']);
    expect(marked()).toEqual(['Lager']);
  });

  it("a tap appends the option object to the caller's list at once; a second tap takes it out", () => {
    const m = multi();
    fireEvent.click(rows()[2]);
    expect(m.selectedItems).toEqual([m.items[2]]);
    expect(m.selectedItems[0]).toBe(m.items[2]);
    expect(marked()).toEqual(['Halle']);
    fireEvent.click(rows()[2]);
    expect(m.selectedItems).toEqual([]);
    expect(marked()).toEqual([]);
  });

  it('takes out every entry with the id, including other objects with the same id', () => {
    const m = multi({
      // The ids are 1, 2, 1, and neither entry with id 1 is the object from items. One tap on
      // "Büro" has to remove both and leave "Lager"; comparing objects or dropping just the first
      // match would fail.
      selected: (items) => [
        new CustomDropDownItem('1', 'Büro (alt)'),
        items[1],
        new CustomDropDownItem('1', 'Büro'),
      ],
    });
    expect(marked()).toEqual(['Büro', 'Lager']);
    fireEvent.click(rows()[0]);
    expect(m.selectedItems).toEqual([m.items[1]]);
  });

  // Both buttons meet the same expectations. Cancel undoes nothing, because the taps have already
  // changed the caller's list.
  it.each(['Abbrechen', 'Speichern'])(
    '"%s" closes the sheet, then reports the changed selection in the caller\'s list',
    (name) => {
      const m = multi();
      fireEvent.click(rows()[0]);
      fireEvent.click(rows()[2]);
      fireEvent.click(button(name));
      expect(m.onChanged).toHaveBeenCalledTimes(1);
      const report = m.onChanged.mock.results[0].value;
      // The caller gets its own array back, not a new one, with the entries in the order of the
      // taps.
      expect(report.list).toBe(m.selectedItems);
      expect(report.copy).toEqual([m.items[0], m.items[2]]);
      expect(report.depth).toBe(1);
    },
  );

  it.each([
    ['back', () => void Navigator.back()],
    ['a tap on the barrier', () => fireEvent.click(barrier())],
  ])('refuses %s and calls nothing', (_name, leave) => {
    const m = multi();
    act(leave);
    // Waits out the transition so that a close which had merely been delayed would show up in the
    // depth.
    settle();
    expect(Navigator.depth()).toBe(2);
    expect(sheet()).toBeInTheDocument();
    expect(m.onChanged).not.toHaveBeenCalled();
  });

  it('without onChanged "save" just closes the sheet', () => {
    multi({ onChanged: false });
    fireEvent.click(button('Speichern'));
    settle();
    expect(Navigator.depth()).toBe(1);
  });

  it('a search that hides a chosen option keeps it chosen; clearing the search shows it marked again', () => {
    const m = multi({ selected: (items) => [items[0]] });
    search('hal');
    expect(rowTexts()).toEqual(['Halle']);
    fireEvent.click(rows()[0]);
    // "Büro" stays chosen although its row was hidden during the tap; the new choice is added at
    // the end.
    expect(m.selectedItems).toEqual([m.items[0], m.items[2]]);
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Suche leeren' }));
    expect(marked()).toEqual(['Büro', 'Halle']);
  });
});
