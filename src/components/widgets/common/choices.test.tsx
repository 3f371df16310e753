/*
 * Checks that check boxes and radio lists show the value they are given and report taps without
 * changing that value themselves. The tests pass a value, tap, and look at both the callback and
 * the marks; a new value appears only when a test draws again with it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RadioItem } from '../../../models/common/radioItem';
import { CustomCheckBoxWidget } from './customCheckBox/customCheckBoxWidget';
import { CustomCheckBoxWithTextWidget } from './customCheckBox/customCheckBoxWithTextWidget';
import { CustomRadioButtonListWidget } from './customRadioButton/customRadioButtonListWidget';

describe('check boxes', () => {
  it.each([undefined, null, false, true])(
    'value %j: every tap calls onTap once and the box keeps its value',
    (value) => {
      const onTap = vi.fn();
      render(<CustomCheckBoxWidget value={value} onTap={onTap} />);
      const box = screen.getByRole('checkbox');
      fireEvent.click(box);
      fireEvent.click(box);
      expect(onTap).toHaveBeenCalledTimes(2);
      // Undefined and null must read as "false", not as a missing or mixed state. The value prop
      // stays the same through both taps, so the mark must too.
      expect(box).toHaveAttribute('aria-checked', String(value === true));
    },
  );

  it('the text names the box, and a tap on it is a tap on the box; a checked option greys its text', () => {
    const onTap = vi.fn();
    const { rerender } = render(<CustomCheckBoxWithTextWidget text="Fenster" value={false} onTap={onTap} />);
    expect(screen.getByRole('checkbox', { name: 'Fenster' })).toBeInTheDocument();
    fireEvent.click(screen.getByText('Fenster'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The tap above changed nothing on screen; the checked look comes only from this new value.
    rerender(<CustomCheckBoxWithTextWidget text="Fenster" value onTap={onTap} />);
    expect(screen.getByText('Fenster')).toHaveStyle({ color: 'rgba(0, 0, 0, 0.259)' });
  });
});

describe('radio lists', () => {
  // Two rows share the value 'german'. Marks go by value and not by row, so that value marks both,
  // giving false, true, true.
  const items = [
    new RadioItem('english', 'English'),
    new RadioItem('german', 'German'),
    new RadioItem('german', 'Deutsch'),
  ];
  const marks = () => screen.getAllByRole('radio').map((r) => (r as HTMLInputElement).checked);

  it.each([
    [undefined, [false, false, false]],
    ['nothing-like-it', [false, false, false]],
    ['german', [false, true, true]],
  ])('groupValue %j marks %j', (groupValue, expected) => {
    render(<CustomRadioButtonListWidget items={items} groupValue={groupValue} />);
    expect(marks()).toEqual(expected);
  });

  it('the mark chooses only an unchosen row; the label always reports its value', () => {
    const onChanged = vi.fn();
    render(<CustomRadioButtonListWidget items={items} groupValue="german" onChanged={onChanged} />);
    // The group value stays "german" throughout this test, so this row is already chosen and its
    // mark reports nothing.
    fireEvent.click(screen.getByRole('radio', { name: 'German' }));
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('radio', { name: 'English' }));
    expect(onChanged).toHaveBeenLastCalledWith('english');
    // The same chosen row does report when its label is tapped. That makes two calls in all:
    // 'english' from the mark and 'german' from the label.
    fireEvent.click(screen.getByText('German'));
    expect(onChanged).toHaveBeenLastCalledWith('german');
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it('an empty list shows only its background', () => {
    render(<CustomRadioButtonListWidget items={[]} backgroundColor="#ECF8FF" />);
    expect(screen.getByRole('radiogroup')).toBeEmptyDOMElement();
  });
});
