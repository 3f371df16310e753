import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Slider from '@mui/material/Slider';
import { useEffect, useState } from 'react';
import type { AudioPlayer } from '../../platform/audioPlayer';
import { createAudioPlayer } from '../../platform/audioPlayer';
import { getLocalFiles } from '../../platform/localFiles';
import { lookupMimeType } from '../../platform/mimeTypes';
import { ColorConstants } from '../constants/colorConstants';
import { Lang } from '../languageFiles/lang';
import { useRedraw } from '../pageTransition/navigator';
import { DateTimeUtility } from './dateTimeUtility';
import { ErrorUtility } from './errorUtility';
import { AppIcon } from './iconUtility';
import { NumberUtility } from './numberUtility';

/** Shown when the sound file to play is not on the device. */
export const missingSoundFile = () => Lang.appText('sound.missing');

/**
 * Where the position slider stands (0 to 1): the position's share of the total, both in whole
 * milliseconds; 0 while either is unknown and when the position is not strictly inside the total.
 */
export function sliderValue(positionMs: number | null, totalMs: number | null): number {
  if (positionMs === null || totalMs === null) return 0;
  const position = Math.trunc(positionMs);
  const total = Math.trunc(totalMs);
  return position > 0 && position < total ? position / total : 0;
}

/** The position a slider value seeks to, in whole milliseconds (halves away from zero). */
export function seekTarget(value: number, totalMs: number): number {
  const exact = value * Math.trunc(totalMs);
  return Math.sign(exact) * Math.round(Math.abs(exact));
}

/** The total time: MM:SS below an hour, HH:MM:SS from an hour on. */
export function totalTimeText(totalMs: number): string {
  const split = DateTimeUtility.getTimeSplitFromDuration(totalMs);
  if (!split) return '';
  const two = NumberUtility.formatNumberToTwoDigit;
  const hours = split.hours >= 1 ? two(split.hours) + ':' : '';
  return `${hours}${two(split.minutes)}:${two(split.seconds)}`;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export interface AudioPlayerUtilityProps {
  /** The local sound file. */
  path: string;
}

/**
 * The player control of a local sound file: a position slider with the total time and a round
 * play/pause button. Every press of play reads the file anew and plays it from the start.
 */
export function AudioPlayerUtility({ path }: AudioPlayerUtilityProps) {
  const [player] = useState<AudioPlayer>(createAudioPlayer);
  const [position, setPosition] = useState<number | null>(null);
  const [total, setTotal] = useState<number | null>(null);
  const redraw = useRedraw();

  useEffect(() => {
    let live = true;
    const offCompletion = player.onCompletion(() => {
      void player.stop().then(() => {
        if (live) redraw();
      });
    });
    const offPosition = player.onPosition(setPosition);
    const offDuration = player.onDuration(setTotal);
    return () => {
      live = false;
      offCompletion();
      offPosition();
      offDuration();
      player.release();
    };
  }, [player, redraw]);

  const play = async () => {
    try {
      const bytes = await getLocalFiles().read(path);
      if (bytes === null) throw new Error(missingSoundFile());
      await player.play(bytes, lookupMimeType(path));
    } catch (e) {
      ErrorUtility.publishMessage(errorText(e));
    }
    redraw();
  };

  const pause = async () => {
    await player.pause();
    redraw();
  };

  const playing = player.state() === 'playing';
  return (
    <Box data-testid="audio-player" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ height: 100 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Slider
          aria-label={Lang.appText('name.playbackPosition')}
          data-testid="audio-position"
          min={0}
          max={1}
          step={0.001}
          value={sliderValue(position, total)}
          onChange={(_e, v) => {
            if (total !== null) void player.seek(seekTarget(v as number, total)).catch(() => undefined);
          }}
          sx={{
            width: 'calc(80vw - 104px)',
            color: '#FFFFFF',
            '& .MuiSlider-rail': { color: '#9E9E9E', opacity: 1 },
          }}
        />
        {total !== null ? (
          <Box data-testid="audio-total" sx={{ color: '#FFFFFF', fontSize: 14 }}>
            {totalTimeText(total)}
          </Box>
        ) : null}
      </Box>
      <Box sx={{ height: 20 }} />
      <ButtonBase
        aria-label={Lang.appText(playing ? 'name.pause' : 'name.play')}
        data-testid="audio-play-pause"
        data-playing={playing}
        onClick={() => void (playing ? pause() : play())}
        sx={{
          width: 56,
          height: 56,
          borderRadius: '50%',
          backgroundColor: '#FFFFFF',
        }}
      >
        <AppIcon
          icon={playing ? Pause : PlayArrow}
          size={30}
          color={playing ? ColorConstants.redColor : ColorConstants.themeActiveButtonColor}
        />
      </ButtonBase>
    </Box>
  );
}
