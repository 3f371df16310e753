/*
 * Checks how icon names and font glyphs become material icon components and how those are drawn.
 * Names go through `IconUtility.getIcon`, and `iconComponentOf` turns its result into a component.
 * The drawing tests then compare the plain svg of `LightIcon` with the themed one of `AppIcon`,
 * and the style rule behind `iconMaskClass` with the same svg paths.
 */
import HelpCenter from '@mui/icons-material/HelpCenter';
import KeyboardDoubleArrowRight from '@mui/icons-material/KeyboardDoubleArrowRight';
import TaskAlt from '@mui/icons-material/TaskAlt';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fontGlyph } from '../constants/glyph';
import { AppIcon, iconComponentOf, iconMaskClass, IconUtility, LightIcon } from './iconUtility';

describe('IconUtility.getIcon', () => {
  // Names match exactly, so "Customer" misses the entry "customer". "toString" exists on every
  // plain object by inheritance, so it gets the help icon only because the lookup checks for own
  // properties.
  it.each([
    ['ticket', TaskAlt],
    ['task', TaskAlt],
    ['job', KeyboardDoubleArrowRight],
    ['double_arrow', KeyboardDoubleArrowRight],
    ['Customer', HelpCenter],
    ['personal', HelpCenter],
    ['toString', HelpCenter],
    [null, HelpCenter],
  ])('%j gives the expected glyph', (name, icon) => {
    expect(iconComponentOf(IconUtility.getIcon(name))).toBe(icon);
  });

  it('names icon-font glyphs by family and code point', () => {
    expect(IconUtility.getIcon('customer')).toEqual(fontGlyph('RERazurEva', 0xe80a));
    expect(IconUtility.getIcon('download')).toEqual(fontGlyph('DownloadIcon', 0xf0ed));
    expect(IconUtility.getIcon('comment')).toEqual(fontGlyph('CommentIcon', 0xf352));
  });

  it('draws every font glyph of the app with a stand-in, and an unknown glyph with the help icon', () => {
    for (const [family, code] of [
      ['RERazurEva', 0xe80e],
      ['RERazurEva', 0xe80a],
      ['RERazurEva', 0xe81b],
      ['RERazurEva', 0xe826],
      ['RERazurEva', 0xe805],
      ['LogoutIcon', 0xf339],
      ['SearchIcon', 0xf3c3],
      ['DownloadIcon', 0xf0ed],
      ['DeleteIcon', 0xe800],
      ['CommentIcon', 0xf352],
    ] as const) {
      // An unlisted key falls back to `HelpCenter`, so any other component proves the entry
      // exists: 0xe80e is looked up as "RERazurEva:e80e".
      expect(iconComponentOf(fontGlyph(family, code))).not.toBe(HelpCenter);
    }
    expect(iconComponentOf(fontGlyph('RERazurEva', 0x1234))).toBe(HelpCenter);
  });

  it('active icons are 20 in the active blue unless told otherwise', () => {
    const { container, rerender } = render(IconUtility.activeIconWidget('ticket'));
    // Queried afresh on each call, because going from `LightIcon` to `AppIcon` below replaces the
    // svg element.
    const svg = () => container.querySelector('svg') as SVGElement;
    expect(svg()).toHaveStyle({ fontSize: '20px', color: 'rgb(0, 149, 213)' });
    rerender(IconUtility.activeIconWithColorWidget('ticket', 30, '#FF5757'));
    expect(svg()).toHaveStyle({ fontSize: '30px', color: 'rgb(255, 87, 87)' });
    rerender(<AppIcon icon={fontGlyph('LogoutIcon', 0xf339)} />);
    expect(svg()).toHaveAttribute('data-icon', 'LogoutIcon:f339');
  });
});

describe('LightIcon', () => {
  // the icons the long lists draw, a material icon given directly, and the fallback
  it.each([['customer'], ['project'], ['ticket'], ['download'], ['comment'], ['visibility'], ['nonsense']])(
    '%s draws the same picture and name as AppIcon, as a plain svg',
    (name) => {
      const icon = IconUtility.getIcon(name);
      const themed = render(<AppIcon icon={icon} size={20} color="rgb(1, 2, 3)" />).container.querySelector(
        'svg',
      )!;
      const light = render(<LightIcon icon={icon} size={20} color="rgb(1, 2, 3)" />).container.querySelector(
        'svg',
      )!;
      const paths = (svg: SVGElement) => [...svg.querySelectorAll('path')].map((p) => p.getAttribute('d'));
      // Two empty lists would compare equal, so there must be at least one path.
      expect(paths(light).length).toBeGreaterThan(0);
      expect(paths(light)).toEqual(paths(themed));
      expect(light.getAttribute('data-icon')).toBe(themed.getAttribute('data-icon'));
      expect(light.getAttribute('viewBox')).toBe(themed.getAttribute('viewBox'));
      expect(light).toHaveAttribute('aria-hidden', 'true');
      // `LightIcon` falls back to `AppIcon` when it can't read a drawing, and that would pass the
      // comparisons above; a class without "Mui" shows the plain svg was drawn.
      expect(light.getAttribute('class')).not.toMatch(/Mui/);
      expect(light.style.fontSize).toBe('20px');
      expect(light.style.color).toBe('rgb(1, 2, 3)');
    },
  );
});

describe('iconMaskClass', () => {
  // Finds the injected rule through the parsed style sheets, by the class's `::before` selector.
  const ruleOf = (className: string) =>
    [...document.querySelectorAll('style')]
      .flatMap((s) => [...(s.sheet?.cssRules ?? [])].map((r) => r.cssText))
      .find((r) => r.includes(`.${className}::before`));

  it.each([['comment'], ['visibility'], ['visibility_off']])(
    '%s: one shared class that draws the same paths as the svg, in the text colour',
    (name) => {
      const className = iconMaskClass(name, 20);
      expect(className).not.toBeNull();
      // Results are cached by name and size: "comment-20" gives the same class again, while
      // "comment-24" needs its own, since the size is written into the rule.
      expect(iconMaskClass(name, 20)).toBe(className);
      expect(iconMaskClass(name, 24)).not.toBe(className);
      const svg = render(<LightIcon icon={IconUtility.getIcon(name)} size={20} />).container.querySelector(
        'svg',
      )!;
      // The mask holds the svg as a percent-encoded data address, so it is decoded before its
      // paths are searched. This relies on `drawnPicture` giving no picture here. A missing rule
      // becomes an empty text, which fails the checks below.
      const rule = decodeURIComponent(ruleOf(className!) ?? '');
      for (const path of svg.querySelectorAll('path'))
        expect(rule).toContain(`d="${path.getAttribute('d')}"`);
      expect(rule).toMatch(/background-color: currentColor/);
      expect(rule).toMatch(/width: 20px/);
    },
  );
});
