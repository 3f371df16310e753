import Star from '@mui/icons-material/Star';
import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactElement } from 'react';
import { Lang } from '../languageFiles/lang';

const starWidth = 25;
const starCount = 5;
const starColor = '#0095D5';

interface RatingBarProps {
  initialRating: number;
  onRatingUpdate: (rating: number) => void;
}

const clampRating = (n: number) => Math.max(0, Math.min(starCount, Math.round(n)));

/** The keys that change the rating, and the rating each gives from the current one. */
const RATING_KEYS: Readonly<Record<string, (n: number) => number>> = {
  ArrowRight: (n) => n + 1,
  ArrowUp: (n) => n + 1,
  ArrowLeft: (n) => n - 1,
  ArrowDown: (n) => n - 1,
  Home: () => 0,
  End: () => starCount,
};

/**
 * Five whole stars: a tap or a drag over them sets the rating (down to 0 left of the first star);
 * the change is reported when the gesture ends. From the keyboard the arrow keys move the rating
 * by one star and Home and End set none and all, each reported at once. A new rating handed in
 * shows.
 */
function RatingBar({ initialRating, onRatingUpdate }: RatingBarProps): ReactElement {
  const [rating, setRating] = useState(() => clampRating(initialRating));
  const [handedIn, setHandedIn] = useState(initialRating);
  const dragging = useRef(false);
  const current = useRef(rating);
  if (handedIn !== initialRating) {
    setHandedIn(initialRating);
    setRating(clampRating(initialRating));
  }

  const set = (n: number) => {
    current.current = n;
    setRating(n);
  };
  const fromPosition = (e: PointerEvent<HTMLDivElement>) => {
    const left = e.currentTarget.getBoundingClientRect().left;
    return clampRating(Math.ceil((e.clientX - left) / starWidth));
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    dragging.current = true;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const star = (e.target as Element).closest?.('[data-star]');
    if (star) set(Number(star.getAttribute('data-star')));
    else if (Number.isFinite(e.clientX)) set(fromPosition(e));
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (dragging.current && Number.isFinite(e.clientX)) set(fromPosition(e));
  };
  const onPointerEnd = () => {
    if (!dragging.current) return;
    dragging.current = false;
    onRatingUpdate(current.current);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = RATING_KEYS[e.key];
    if (!step || dragging.current) return;
    e.preventDefault();
    const next = clampRating(step(rating));
    if (next === rating) return;
    set(next);
    onRatingUpdate(next);
  };

  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label={Lang.getLine('ui.rating')}
      onKeyDown={onKeyDown}
      aria-valuemin={0}
      aria-valuemax={starCount}
      aria-valuenow={rating}
      style={{ display: 'inline-flex', flexDirection: 'row', touchAction: 'none', cursor: 'pointer' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {Array.from({ length: starCount }, (_, i) => (
        <span
          key={i}
          data-star={i + 1}
          data-rated={i < rating ? 'true' : 'false'}
          style={{
            display: 'inline-flex',
            width: starWidth,
            height: starWidth,
            padding: 0,
            opacity: i < rating ? 1 : 0.3,
          }}
        >
          <Star style={{ width: starWidth, height: starWidth, color: starColor }} />
        </span>
      ))}
    </div>
  );
}

/** Rating stars of job applicants. */
export class RatingUtility {
  /** A bar of five stars starting at the rating (0 to 5); the callback gets the new whole rating. */
  static updateStars(rating: number, onRatingUpdate: (rating: number) => void): ReactElement {
    return <RatingBar initialRating={rating} onRatingUpdate={onRatingUpdate} />;
  }
}
