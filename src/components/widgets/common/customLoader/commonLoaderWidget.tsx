import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import { whenIdle } from '../../../utilities/whenIdle';
import { Lang } from '../../../languageFiles/lang';

interface LottiePlayer {
  loadAnimation(params: {
    container: Element;
    renderer: 'svg';
    loop: boolean;
    autoplay: boolean;
    animationData: unknown;
    rendererSettings?: { preserveAspectRatio?: string };
  }): { destroy(): void };
}

let playerParts: Promise<[LottiePlayer, unknown]> | null = null;
let playerAwaited: Promise<[LottiePlayer, unknown]> | null = null;

/**
 * The player is fetched this long after the first loader appeared: a wait that ends sooner (the
 * start screen's session check) is not made longer by fetching and starting the player. When that
 * loader has gone by then, the player is fetched once the page is idle, so that later loaders find
 * it ready and the screen that replaced the loader is drawn first.
 */
export const PLAYER_DELAY_MS = 300;

/** The loaders on screen now. */
let shownLoaders = 0;

/** A DOM without rendering (the component tests' jsdom) has no canvas for the player. */
const canDraw = typeof navigator === 'undefined' || !/\bjsdom\//.test(navigator.userAgent);

/** The animation player and the loader animation, fetched on first use (they stay out of the first bundle). */
function loadPlayer(): Promise<[LottiePlayer, unknown]> {
  if (!canDraw) return Promise.reject(new Error('no rendering'));
  playerParts ??= Promise.all([
    import('lottie-web/build/player/lottie_light').then((m) => (m.default ?? m) as unknown as LottiePlayer),
    import('./loader.json').then((m) => m.default as unknown),
  ]);
  return playerParts;
}

/** The player once it is fetched; fetched after a short delay at first. */
function playerSoon(): Promise<[LottiePlayer, unknown]> {
  if (playerParts || !canDraw) return loadPlayer();
  playerAwaited ??= new Promise<void>((r) =>
    setTimeout(() => (shownLoaders > 0 ? r() : whenIdle(r)), PLAYER_DELAY_MS),
  ).then(() => {
    playerAwaited = null;
    return loadPlayer();
  });
  return playerAwaited;
}

/** The loading animation: a box 300 wide, centred in the space it is given, playing in a loop. */
export function CommonLoaderWidget() {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let cancelled = false;
    let anim: { destroy(): void } | null = null;
    shownLoaders++;
    playerSoon()
      .then(([lottie, data]) => {
        if (cancelled || !ref.current) return;
        anim = lottie.loadAnimation({
          container: ref.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData: data,
        });
      })
      .catch(() => {
        // Without the player the box stays empty; loading itself goes on.
        playerParts = null;
      });
    return () => {
      cancelled = true;
      shownLoaders--;
      anim?.destroy();
    };
  }, []);
  return (
    <Box
      data-testid="common-loader"
      role="progressbar"
      aria-label={Lang.getLine('loading')}
      aria-busy="true"
      sx={{
        flex: '1 1 auto',
        width: '100%',
        height: '100%',
        minHeight: 150,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box ref={ref} sx={{ width: 300, maxWidth: '100%', aspectRatio: '2 / 1', flexShrink: 0 }} />
    </Box>
  );
}
