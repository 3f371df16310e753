/*
 * Renders the detail rows, their bordered and multi-value variants and the list row into a test
 * DOM and checks what they leave there. Most lookups go through data attributes and test ids,
 * since empty labels, dividers and counters can't be found reliably by their text. The URL
 * launcher module is replaced by a stub whose `open` spy is shared by the whole file, so its
 * recorded calls are cleared before each test. Tables of cases pin down the line between blank,
 * plain and HTML values; rerenders check that a row drops what its new props no longer ask for.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DetailsItemWidget } from '../../event/detailsItemWidget';
import {
  DetailScreenListItemMultiWidget,
  DetailScreenListItemWidget,
  DetailScreenListItemWidgetWithBorder,
} from './detailScreenListItemWidget';
import { ListItemWidget } from './listItemWidget';

const open = vi.fn(async () => true);
// Vitest hoists this call above the imports, so the factory may run before `open` is initialised.
// That works because `open` is read only when `getUrlLauncher()` is called, not when the factory
// builds the module.
vi.mock('../../../../platform/urlLauncher', () => ({ getUrlLauncher: () => ({ open }) }));

// `mockClear` forgets the recorded calls but keeps the implementation, so `open` still resolves to
// true.
beforeEach(() => open.mockClear());

describe('DetailScreenListItemWidget', () => {
  // Each value ends as '' once `nullCheck` and `parseHtmlString` have run. A tap handler is passed
  // as well, to show that being tappable doesn't keep a blank row alive.
  it.each([
    ['none', undefined],
    ['null value', null],
    ['empty text', ''],
    ['blanks', '   \t '],
    ['the text "null"', ' null '],
    ['an empty paragraph', '<p></p>'],
    ['markup without text', '<div><br></div><p> </p>'],
    ['a picture only', '<img src="x" onerror="window.__hit=1">'],
  ])('shows nothing at all for %s', (_name, value) => {
    const { container } = render(
      <DetailScreenListItemWidget label="Label" value={value} onTap={() => undefined} />,
    );
    // The container itself must be empty: a leftover wrapper would still take up the row's minimum
    // height of 60.
    expect(container).toBeEmptyDOMElement();
  });

  // 0 counts as a value, although it is falsy. The last two cases contain angle brackets but must
  // not pass as HTML, so `one<br>two` appears literally, tag included.
  it.each([
    ['the number 0', 0, '0'],
    ['a trimmed text', '  Wien  ', 'Wien'],
    ['a lone less-than sign', 'a < b and c > d', 'a < b and c > d'],
    ['an opening line-break tag alone', 'one<br>two', 'one<br>two'],
  ])('shows %s as plain selectable text', (_name, value, shown) => {
    render(<DetailScreenListItemWidget label="Label" value={value} />);
    const v = document.querySelector('[data-detail-value]');
    expect(v).toHaveAttribute('data-detail-value', 'text');
    expect(v?.textContent).toBe(shown);
    expect(screen.getByText('Label')).toBeInTheDocument();
  });

  it('renders a value with markup as formatted HTML', () => {
    render(<DetailScreenListItemWidget label="Label" value="Bitte <b>dringend</b> prüfen" />);
    const v = document.querySelector('[data-detail-value]');
    expect(v).toHaveAttribute('data-detail-value', 'html');
    expect(v?.querySelector('b')?.textContent).toBe('dringend');
  });

  it('shows an empty label line above the value when the label is ""', () => {
    render(<DetailScreenListItemWidget label="" value="x" />);
    // Text queries can't find an empty label, so its box is looked up by attribute.
    expect(document.querySelector('[data-detail-label]')?.textContent).toBe('');
    expect(screen.getByText('x')).toBeInTheDocument();
  });

  it('removes scripts and event attributes from HTML values', () => {
    render(
      <DetailScreenListItemWidget
        label="L"
        value={
          '<p>Text</p><script>window.__hit=1</script><img src="x" onerror="window.__hit=1"><p onclick="window.__hit=1">more</p>'
        }
      />,
    );
    const v = document.querySelector('[data-detail-value="html"]') as HTMLElement;
    expect(v.querySelector('script')).toBeNull();
    expect(v.innerHTML).not.toMatch(/onerror|onclick/i);
    // A surviving `onclick` would set `window.__hit` here; the cast is needed because `Window`
    // declares no such property.
    fireEvent.click(screen.getByText('more'));
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined();
  });

  it('a javascript: link does nothing, a web link opens', () => {
    render(
      <DetailScreenListItemWidget
        label="L"
        value={'<p><a href="javascript:window.__hit=1">bad</a> <a href="https://example.com/x">good</a></p>'}
      />,
    );
    const bad = screen.getByText('bad');
    // The sanitised link may have lost its `href` or carry a harmless one; both pass.
    expect(bad.getAttribute('href') ?? '').not.toMatch(/javascript/i);
    fireEvent.click(bad);
    // Checked before the good link is clicked, because that click is the one that calls `open`.
    expect(open).not.toHaveBeenCalled();
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined();
    fireEvent.click(screen.getByText('good'));
    expect(open).toHaveBeenCalledWith('https://example.com/x');
  });

  it('reports taps on the whole row, and shows the status icon', () => {
    const onTap = vi.fn();
    render(<DetailScreenListItemWidget label="Telefon" value="0664" statusIcon="mobile" onTap={onTap} />);
    // The click lands on the label and bubbles up to the handler on the row.
    fireEvent.click(screen.getByText('Telefon'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-testid="detail-row"] svg')).not.toBeNull();
  });
});

describe('tappable detail rows', () => {
  it.each([
    [
      'single',
      (onTap?: () => void) => <DetailScreenListItemWidget label="Telefon" value="0664" onTap={onTap} />,
    ],
    [
      'multi',
      (onTap?: () => void) => (
        <DetailScreenListItemMultiWidget label="Telefon" values={['0664']} onTap={onTap} />
      ),
    ],
  ])(
    'a %s row with a tap is a button that Enter and the space bar press; without one it is none',
    (_, row) => {
      const onTap = vi.fn();
      const { rerender } = render(row(onTap));
      // The button's name comes from its content, label and value together, hence a pattern
      // instead of the exact label.
      const button = screen.getByRole('button', { name: /Telefon/ });
      fireEvent.keyDown(button, { key: 'Enter' });
      fireEvent.keyDown(button, { key: ' ' });
      fireEvent.keyDown(button, { key: 'Tab' });
      // Three keys are pressed but only two count: Tab must stay free for moving the focus.
      expect(onTap).toHaveBeenCalledTimes(2);
      expect(button).toHaveAttribute('tabindex', '0');
      // Without a handler the same row loses its role, tab stop and key handling in place.
      rerender(row());
      expect(screen.queryByRole('button')).toBeNull();
    },
  );
});

describe('DetailScreenListItemWidgetWithBorder', () => {
  // Columns: `hideDivider`, value, row shown, dividers. The second case matters most: an empty
  // value removes the row but leaves its divider.
  it.each([
    [false, 'x', true, 1],
    [false, '', false, 1],
    [true, '', false, 0],
    [true, 'x', true, 0],
  ])('hideDivider %s, value %j: row shown %s, %i divider(s)', (hideDivider, value, rowShown, dividers) => {
    render(<DetailScreenListItemWidgetWithBorder label="L" value={value} hideDivider={hideDivider} />);
    expect(document.querySelector('[data-testid="detail-row"]') !== null).toBe(rowShown);
    expect(document.querySelectorAll('[data-testid="divider"]')).toHaveLength(dividers);
  });
});

describe('DetailScreenListItemMultiWidget', () => {
  it('leaves blank values out and keeps the label when none is left', () => {
    const { rerender } = render(
      <DetailScreenListItemMultiWidget label="Adresse" values={['Hauptstraße 1', '  ', null, '1010 Wien']} />,
    );
    expect(screen.getByText('Hauptstraße 1')).toBeInTheDocument();
    expect(screen.getByText('1010 Wien')).toBeInTheDocument();
    // Three children are the label and two lines; the blank and the null were filtered out. After
    // the rerender only the label remains.
    expect(document.querySelector('[data-testid="detail-multi-row"]')?.children).toHaveLength(3);
    rerender(<DetailScreenListItemMultiWidget label="Adresse" values={[' ', '']} />);
    expect(document.querySelector('[data-testid="detail-multi-row"]')?.children).toHaveLength(1);
    expect(screen.getByText('Adresse')).toBeInTheDocument();
  });
});

describe('DetailsItemWidget', () => {
  it('shows nothing for blanks and keeps leading blanks of a value', () => {
    const { container, rerender } = render(<DetailsItemWidget label="Notiz" value="   " />);
    expect(container).toBeEmptyDOMElement();
    rerender(<DetailsItemWidget label="Notiz" value="  eingerückt" />);
    // A plain string query would trim the text and miss the leading blanks, so the raw
    // `textContent` is compared. Requiring no child elements keeps ancestors with the same text
    // from matching too, which would make `getByText` throw.
    expect(
      screen.getByText((_, el) => el?.textContent === '  eingerückt' && el.children.length === 0),
    ).toBeInTheDocument();
  });
});

describe('ListItemWidget', () => {
  const text = () => document.querySelector('[data-list-item-text]')?.textContent;
  // A missing counter gives null, so the table can tell it from an empty one.
  const counter = () => document.querySelector('[data-list-item-counter]')?.textContent ?? null;

  // The counter needs both numbers, and 0 counts as given: 0 and 0 show ` (0 / 0)`. The text
  // "null" is shown as empty.
  it.each([
    ['null', undefined, undefined, '', null],
    ['Besuche', 3, undefined, 'Besuche', null],
    ['Besuche', undefined, 5, 'Besuche', null],
    ['Besuche', 3, 5, 'Besuche', ' (3 / 5)'],
    ['Besuche', 0, 0, 'Besuche', ' (0 / 0)'],
  ])('text %j, count %j, total %j', (t, count, total, shown, shownCounter) => {
    render(<ListItemWidget text={t} count={count} total={total} />);
    expect(text()).toBe(shown);
    expect(counter()).toBe(shownCounter);
  });

  it('shows the arrow head as the default leading icon, and the check mark when selected', () => {
    render(<ListItemWidget text="a" showLeadingIcon isSelected />);
    // Material UI icons carry their own name as test id, which identifies the default icon.
    expect(document.querySelector('[data-testid="ArrowForwardIosIcon"]')).not.toBeNull();
    expect(document.querySelector('[data-testid="list-item-check"]')).not.toBeNull();
  });
});
