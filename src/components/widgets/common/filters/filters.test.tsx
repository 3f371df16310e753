/*
 * Checks the two filter widgets through the rendered DOM: which chips are marked for given ids,
 * what a tap reports, and which part of the bar reacts to a tap.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CustomDropDownItem } from '../../../../models/common/customDropDownItem';
import { FilterWidget } from './filterWidget';
import { SlideFilterWidget } from './slideFilterWidget';

describe('SlideFilterWidget', () => {
  // The first and third item share the id 'p', so choosing 'p' has to mark both.
  const items = [
    new CustomDropDownItem('p', 'Priorität'),
    new CustomDropDownItem('t', 'Typ'),
    new CustomDropDownItem('p', 'Gleiche Id'),
  ];

  // The id 'x' belongs to no item and must not disturb the others.
  it.each([
    [[], [false, false, false]],
    [['p'], [true, false, true]],
    [
      ['t', 'x'],
      [false, true, false],
    ],
  ])('selectedIds %j marks chips %j', (selectedIds, marks) => {
    render(<SlideFilterWidget items={items} selectedIds={selectedIds} onTap={() => undefined} />);
    expect(
      screen.getAllByTestId('filter-chip').map((c) => c.getAttribute('aria-pressed') === 'true'),
    ).toEqual(marks);
  });

  it('reports a tapped chip once and changes nothing by itself', () => {
    const onTap = vi.fn();
    render(<SlideFilterWidget items={items} selectedIds={[]} onTap={onTap} />);
    fireEvent.click(screen.getByText('Typ'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledWith(items[1]);
    // The selectedIds prop is still empty, so the chip stays unpressed until the caller passes new
    // ids.
    expect(screen.getByText('Typ')).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('FilterWidget', () => {
  it('only the pill takes taps', () => {
    const onTap = vi.fn();
    render(<FilterWidget label="Alle" trailing={<span>12 h</span>} onTap={onTap} />);
    // Clicks bubble upwards, so one on the bar itself never reaches the pill inside it.
    fireEvent.click(screen.getByTestId('filter-bar'));
    fireEvent.click(screen.getByText('12 h'));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Alle'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
