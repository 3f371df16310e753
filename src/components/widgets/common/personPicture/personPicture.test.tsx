/*
 * Checks the stages of the picture over the logo: invisible until its load event, removed after an
 * error, and absent without a user id. The tests fire the load and error events themselves.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ServiceConstants } from '../../../constants/serviceConstants';
import { PersonPicture } from './personPicture';

const avatarOf = (id: number) => ServiceConstants.userAvatarUrl.replace('%userId%', String(id));
/**
 * Document order matters to the tests: the logo comes first, the employee's picture second.
 */
const pictures = () => [...document.querySelectorAll('img')];

describe('the round picture of an employee', () => {
  it.each([
    ['fades in', true, 'opacity 300ms'],
    ['shows at once', false, ''],
  ])('loaded, it %s over the logo', (_how, fadeIn, transition) => {
    render(<PersonPicture userId={57} fadeIn={fadeIn} testId="picture" />);
    const [logo, picture] = pictures();
    expect(logo.getAttribute('src')).not.toBe(avatarOf(57));
    expect(picture.getAttribute('src')).toBe(avatarOf(57));
    expect(picture).toHaveStyle({ opacity: '0' });
    fireEvent.load(picture);
    expect(picture).toHaveStyle({ opacity: '1' });
    expect(getComputedStyle(picture).transition).toBe(transition);
  });

  it('leaves the logo alone when the picture fails or there is nobody', () => {
    const { rerender } = render(<PersonPicture userId={57} />);
    fireEvent.error(pictures()[1]);
    expect(pictures()).toHaveLength(1);
    rerender(<PersonPicture userId={null} />);
    expect(pictures()).toHaveLength(1);
    // A failure counts only for the address that failed, so employee 58 gets a picture although
    // the one of 57 was dropped in this same component.
    rerender(<PersonPicture userId={58} />);
    expect(pictures().map((p) => p.getAttribute('src'))[1]).toBe(avatarOf(58));
  });
});
