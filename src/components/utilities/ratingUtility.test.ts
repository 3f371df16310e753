/*
 * Renders the star bar and drives it by tap, drag and key, counting the stars marked as rated and
 * watching a mock callback. The bar keeps a rating of its own, so a gesture changes the stars
 * shown while the rating passed in stays the same. The pointer cases rely on the event class
 * installed before them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { RatingUtility } from './ratingUtility';

const rated = (container: HTMLElement) => container.querySelectorAll('[data-rated="true"]').length;
const stars = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('[data-star]')];

describe('RatingUtility.updateStars', () => {
  // jsdom has no pointer events; a mouse event with a pointer id stands in for them.
  const hadPointerEvent = 'PointerEvent' in window;
  beforeAll(() => {
    if (!hadPointerEvent) {
      // fireEvent builds its event from the window's class of this name; extending MouseEvent lets
      // clientX reach the bar's position arithmetic.
      Object.defineProperty(window, 'PointerEvent', {
        configurable: true,
        value: class extends MouseEvent {
          pointerId = 1;
        },
      });
    }
  });
  afterAll(() => {
    if (!hadPointerEvent) Reflect.deleteProperty(window, 'PointerEvent');
  });

  it('shows the rating and reports a tap on the fifth star as 5', async () => {
    const onChange = vi.fn();
    const { container } = render(RatingUtility.updateStars(3, onChange));
    expect(stars(container)).toHaveLength(5);
    expect(rated(container)).toBe(3);
    await userEvent.click(stars(container)[4]);
    expect(onChange).toHaveBeenCalledExactlyOnceWith(5);
    expect(rated(container)).toBe(5);
  });

  it('follows a drag in whole stars down to 0 and reports when it ends', () => {
    const onChange = vi.fn();
    const { container } = render(RatingUtility.updateStars(2, onChange));
    const bar = screen.getByRole('slider');
    // jsdom lays nothing out, so the left edge is fixed at 100; each star then covers 25 pixels
    // from there.
    vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue({ left: 100 } as DOMRect);
    fireEvent.pointerDown(stars(container)[1], { clientX: 140 });
    // (160 - 100) / 25 = 2.4, rounded up to 3 stars.
    fireEvent.pointerMove(bar, { clientX: 160 });
    expect(rated(container)).toBe(3);
    expect(onChange).not.toHaveBeenCalled();
    // (90 - 100) / 25 is negative and clamps to 0.
    fireEvent.pointerMove(bar, { clientX: 90 });
    fireEvent.pointerUp(bar, { clientX: 90 });
    expect(onChange).toHaveBeenCalledExactlyOnceWith(0);
    expect(rated(container)).toBe(0);
  });

  it('follows a new rating handed in, and keys go on from it', () => {
    const onChange = vi.fn();
    const { container, rerender } = render(RatingUtility.updateStars(2, onChange));
    rerender(RatingUtility.updateStars(4, onChange));
    expect(rated(container)).toBe(4);
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuenow', '4');
    // Counting on from the first rating, 2, would report 3 here.
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowRight' });
    expect(onChange).toHaveBeenCalledExactlyOnceWith(5);
  });
});
