import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AudioPlayer, AudioPlayerState } from '../../platform/audioPlayer';
import { setAudioPlayerFactory } from '../../platform/audioPlayer';
import { setLocalFiles, VirtualFiles } from '../../platform/localFiles';
import {
  AudioPlayerUtility,
  missingSoundFile,
  seekTarget,
  sliderValue,
  totalTimeText,
} from './audioPlayerUtility';
import { ErrorUtility, MessageHost } from './errorUtility';
import { loadTexts } from '../../../test/screenHost';

// The controls' names come from the text tables (German, as for a person without a language).
beforeAll(() => loadTexts());

describe('the player control by numbers', () => {
  // The slider stands at 0 unless the position lies strictly between 0 and the total, so 10,000 of
  // 10,000 gives 0 and not 1. The last row shows both values cut to whole milliseconds before
  // dividing: 2,500 / 10,000 is exactly 0.25, which `toBe` requires.
  it.each([
    [null, 10_000, 0],
    [5_000, null, 0],
    [0, 10_000, 0],
    [2_500, 10_000, 0.25],
    [10_000, 10_000, 0],
    [12_000, 10_000, 0],
    [2_500.9, 10_000.9, 0.25],
  ])('position %s of total %s stands the slider at %s', (position, total, value) => {
    expect(sliderValue(position, total)).toBe(value);
  });

  // Half a millisecond rounds up: 0.5 × 10,001 = 5,000.5 gives 5,001. The total is truncated
  // before multiplying, so 2,000.7 seeks to 2,000 at most.
  it.each([
    [0.5, 10_001, 5_001],
    [0.25, 10_000, 2_500],
    [1, 2_000.7, 2_000],
    [0, 5_000, 0],
  ])('slider %s of total %s seeks to %s ms', (value, total, ms) => {
    expect(seekTarget(value, total)).toBe(ms);
  });

  // Seconds are cut, not rounded (5,999 ms is still 00:05). The hours appear from exactly
  // 3,600,000 ms on and may grow past two digits.
  it.each([
    [5_000, '00:05'],
    [5_999, '00:05'],
    [(59 * 60 + 59) * 1000, '59:59'],
    [3_600_000, '01:00:00'],
    [(100 * 3600 + 61) * 1000, '100:01:01'],
  ])('a total of %i ms reads %s', (ms, text) => {
    expect(totalTimeText(ms)).toBe(text);
  });
});

/** A player the test drives: it notes what it is asked and reports what the test tells it. */
class FakePlayer implements AudioPlayer {
  current: AudioPlayerState = 'stopped';
  calls: string[] = [];
  released = 0;
  private readonly l = {
    completion: new Set<() => void>(),
    position: new Set<(ms: number) => void>(),
    duration: new Set<(ms: number) => void>(),
  };
  state() {
    return this.current;
  }
  async play(bytes: Uint8Array, mimeType: string | null) {
    // The bytes are noted as text, so that a test can tell which content of the file was played.
    this.calls.push(`play ${new TextDecoder().decode(bytes)} ${mimeType}`);
    this.current = 'playing';
  }
  async pause() {
    this.calls.push('pause');
    this.current = 'paused';
  }
  async stop() {
    this.calls.push('stop');
    this.current = 'stopped';
  }
  async seek(ms: number) {
    this.calls.push(`seek ${ms}`);
  }
  release() {
    this.released++;
  }
  onCompletion(f: () => void) {
    this.l.completion.add(f);
    return () => void this.l.completion.delete(f);
  }
  onPosition(f: (ms: number) => void) {
    this.l.position.add(f);
    return () => void this.l.position.delete(f);
  }
  onDuration(f: (ms: number) => void) {
    this.l.duration.add(f);
    return () => void this.l.duration.delete(f);
  }
  /**
   * Wrapped in `act` because the listeners set React state. A completion changes `current` before
   * the listeners run, so they find a player that is no longer playing.
   */
  emit(kind: 'completion' | 'position' | 'duration', ms = 0) {
    act(() => {
      if (kind === 'completion') {
        this.current = 'completed';
        this.l.completion.forEach((f) => f());
      } else this.l[kind].forEach((f) => f(ms));
    });
  }
  listeners() {
    return this.l.completion.size + this.l.position.size + this.l.duration.size;
  }
}

describe('the player control', () => {
  let player: FakePlayer;
  let files: VirtualFiles;
  beforeEach(() => {
    player = new FakePlayer();
    setAudioPlayerFactory(() => player);
    files = new VirtualFiles(false);
    setLocalFiles(files);
  });
  afterEach(() => {
    setAudioPlayerFactory(null);
    setLocalFiles(null);
    act(() => ErrorUtility.hide());
  });

  const button = () => screen.getByTestId('audio-play-pause');
  const slider = () => screen.getByRole('slider') as HTMLInputElement;
  // The async `act` waits for the promises behind a click: reading the file, calling the player
  // and the redraw that changes the button's label.
  const press = () => act(async () => void fireEvent.click(button()));

  it('reads the file anew at every play, pauses, and is stopped at the end', async () => {
    await files.write('/l/note.m4a', new TextEncoder().encode('take 1'));
    render(<AudioPlayerUtility path="/l/note.m4a" />);
    expect(screen.queryByTestId('audio-total')).toBeNull();
    // While the total is unknown, moving the slider seeks nothing.
    fireEvent.change(slider(), { target: { value: '0.5' } });
    expect(player.calls).toEqual([]);

    await press();
    expect(button()).toHaveAttribute('aria-label', 'Pause');
    player.emit('duration', 10_001);
    expect(screen.getByTestId('audio-total')).toHaveTextContent('00:10');
    player.emit('position', 2_500);
    // The position 2,500 of 10,001 is about 0.24998; three decimals match the slider's step of
    // 0.001.
    expect(Number(slider().value)).toBeCloseTo(2_500 / 10_001, 3);
    // Seeks to 0.5 × 10,001 = 5,000.5, noted as 'seek 5001' in the list of calls below.
    fireEvent.change(slider(), { target: { value: '0.5' } });
    await press();
    expect(button()).toHaveAttribute('aria-label', 'Abspielen');

    // The file changes between the two plays, so bytes kept from the first one would show up as
    // 'take 1' again.
    await files.write('/l/note.m4a', new TextEncoder().encode('take 2'));
    await press();
    player.emit('completion');
    // The completion handler redraws only after the promise of `stop()` has settled; this empty
    // `act` lets that happen before the label is read.
    await act(async () => undefined);
    expect(button()).toHaveAttribute('aria-label', 'Abspielen');
    expect(player.calls).toEqual([
      'play take 1 audio/mp4',
      'seek 5001',
      'pause',
      'play take 2 audio/mp4',
      'stop',
    ]);
  });

  it('a missing file shows the failure and plays nothing', async () => {
    render(
      <>
        <AudioPlayerUtility path="/l/gone.m4a" />
        <MessageHost />
      </>,
    );
    // The read gives no bytes, so the control throws the missing-file text and catches it itself
    // before the player is asked for anything.
    await press();
    expect(screen.getByTestId('message-bar')).toHaveTextContent(missingSoundFile());
    expect(button()).toHaveAttribute('aria-label', 'Abspielen');
    expect(player.calls).toEqual([]);
  });

  it('going away ends the subscriptions and releases the player', () => {
    const { unmount } = render(<AudioPlayerUtility path="/l/x.m4a" />);
    // One listener each for completion, position and duration.
    expect(player.listeners()).toBe(3);
    unmount();
    expect(player.listeners()).toBe(0);
    expect(player.released).toBeGreaterThan(0);
  });
});
