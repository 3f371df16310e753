/*
 * Runs the button widgets through the same two checks, one call per tap and the state without a
 * callback, by way of a table of builders. After that come checks of single widgets: sizes, border
 * colours, the place of the icon and the fallback glyph. The last test reads the style sheet
 * itself, because the font size is written in a class and not on the element.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  CustomButtonWidget,
  CustomButtonWithoutBorderWidget,
  CustomFloatButtonWithTextWidget,
  CustomFloatButtontWidget,
  CustomIconButtonWidget,
  CustomIconTextButtonWidget,
  CustomNavButtonWidget,
  CustomSmallIconButtonWidget,
  DetailsActionIconButtonWidget,
} from '.';

/**
 * Leaving out the callback builds the button without onTap, so one builder serves both
 * table-driven tests.
 */
type Build = (onTap?: () => void) => ReactElement;

/**
 * The last entry of a row says whether the button carries the disabled attribute when it has no
 * onTap. It is true for CustomIconButtonWidget and CustomFloatButtontWidget alone. A widget added
 * here is covered by both tests below.
 */
const buttons: [string, Build, boolean][] = [
  ['CustomButtonWidget', (t) => <CustomButtonWidget text="b" onTap={t} />, false],
  [
    'CustomButtonWithoutBorderWidget',
    (t) => <CustomButtonWithoutBorderWidget text="b" fontSize={15} onTap={t} />,
    false,
  ],
  ['CustomIconButtonWidget', (t) => <CustomIconButtonWidget icon={ArrowBack} onTap={t} />, true],
  ['CustomIconTextButtonWidget', (t) => <CustomIconTextButtonWidget text="b" onTap={t} />, false],
  ['CustomNavButtonWidget', (t) => <CustomNavButtonWidget text="b" onTap={t} />, false],
  ['CustomSmallIconButtonWidget', (t) => <CustomSmallIconButtonWidget icon={ArrowBack} onTap={t} />, false],
  ['CustomFloatButtontWidget', (t) => <CustomFloatButtontWidget iconName="start" onTap={t} />, true],
  [
    'CustomFloatButtonWithTextWidget',
    (t) => <CustomFloatButtonWithTextWidget text="b" icon={ArrowBack} onTap={t} />,
    false,
  ],
  [
    'DetailsActionIconButtonWidget',
    (t) => <DetailsActionIconButtonWidget text="b" icon={ArrowBack} onTap={t} />,
    false,
  ],
];

describe('buttons', () => {
  it.each(buttons)('%s calls onTap once per tap', (_name, build) => {
    const onTap = vi.fn();
    render(build(onTap));
    const b = screen.getByRole('button');
    fireEvent.click(b);
    fireEvent.click(b);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it.each(buttons)(
    '%s without onTap: disabled only for the icon and floating buttons',
    (_name, build, goesDisabled) => {
      render(build(undefined));
      // The others stay enabled without a callback, so a tap on them simply has no effect.
      expect(screen.getByRole('button').hasAttribute('disabled')).toBe(goesDisabled);
    },
  );

  // The height is the larger of the given value and 50, with 55 standing in for none: undefined
  // gives 55, 45 is raised to 50, and 60 stays.
  it.each([
    [undefined, '55px'],
    [45, '50px'],
    [60, '60px'],
  ])('CustomButtonWidget with height %j is at least %s high', (height, css) => {
    render(<CustomButtonWidget text="b" height={height} />);
    expect(screen.getByRole('button')).toHaveStyle({ minHeight: css, width: '80vw' });
  });

  it('CustomButtonWidget defaults to white bold text on the active blue with a border of the same blue', () => {
    render(<CustomButtonWidget text="b" />);
    // The weight comes from the shared class and the colours from the inline style; toHaveStyle
    // looks at the computed style, which joins them. The fill rgb(0, 149, 213) is the same colour
    // as #0095D5.
    expect(screen.getByRole('button')).toHaveStyle({
      color: 'rgb(255, 255, 255)',
      fontWeight: '700',
      backgroundColor: 'rgb(0, 149, 213)',
      border: '1px solid #0095D5',
    });
  });

  // The rows fix an order of choice: a given border colour wins, else the border takes the fill
  // colour, and with neither it is transparent but still 1px wide, so the button keeps its size.
  it.each([
    [undefined, '#C4C4C4', '1px solid #C4C4C4'],
    ['#FF5757', '#C4C4C4', '1px solid #FF5757'],
    [undefined, undefined, '1px solid transparent'],
  ])('CustomIconTextButtonWidget border %j over fill %j draws %s', (borderColor, backgroundColor, border) => {
    render(
      <CustomIconTextButtonWidget text="b" borderColor={borderColor} backgroundColor={backgroundColor} />,
    );
    expect(screen.getByRole('button')).toHaveStyle({ border });
  });

  it.each([false, true])(
    'CustomIconTextButtonWidget without an icon keeps its empty square (icon after text: %s)',
    (after) => {
      render(<CustomIconTextButtonWidget text="b" iconSize={17} isIconAfterText={after} />);
      const children = Array.from(screen.getByRole('button').children);
      const box = screen.getByRole('button').querySelector('[data-icon-box]') as HTMLElement;
      expect(box).toHaveStyle({ width: '17px', height: '17px' });
      expect(box.children).toHaveLength(0);
      // The button has three children, with the 5px gap in the middle either way. The icon square
      // is therefore child 0 when it leads and child 2 when it follows the text, while the gap
      // stays child 1.
      expect(children.indexOf(box)).toBe(after ? 2 : 0);
      expect(children[1]).toHaveStyle({ width: '5px' });
    },
  );

  it('CustomNavButtonWidget without icon and text is an empty tappable box 50 high', () => {
    const onTap = vi.fn();
    render(<CustomNavButtonWidget onTap={onTap} />);
    const b = screen.getByRole('button');
    expect(b).toHaveStyle({ height: '50px' });
    expect(b).toBeEmptyDOMElement();
    fireEvent.click(b);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('CustomFloatButtontWidget with an unknown icon name shows the help glyph', () => {
    render(<CustomFloatButtontWidget iconName="no-such-icon" onTap={() => undefined} />);
    expect(screen.getByRole('button').querySelector('[data-icon="HelpCenter"]')).not.toBeNull();
  });
});

describe('CustomButtonWidget, a plain button', () => {
  it('writes its caption size in rem, so that it follows the text size, and submits no form', () => {
    render(<CustomButtonWidget text="b" />);
    const button = screen.getByRole('button', { name: 'b' });
    // A button in a form submits it unless its type says otherwise, so the attribute has to be
    // written out.
    expect(button.getAttribute('type')).toBe('button');
    // Rules are read from each element's sheet, which also holds rules added by script that the
    // element's text would not show. An element without a sheet adds nothing.
    const rules = [...document.head.querySelectorAll<HTMLStyleElement>('style[data-static-classes]')]
      .flatMap((s) => [...(s.sheet?.cssRules ?? [])].map((r) => r.cssText))
      .join('');
    // With 16px to the rem, 17px is 17 / 16 = 1.0625rem. The class name goes straight into the
    // selector, so the button must have exactly one class, and [^}]* keeps the match inside that
    // one rule.
    expect(rules).toMatch(new RegExp(`\\.${button.className} \\{[^}]*font-size: 1\\.0625rem;`));
  });
});
