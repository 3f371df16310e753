import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { ColorConstants } from '../../components/constants/colorConstants';
import { IconUtility } from '../../components/utilities/iconUtility';
import { CustomIconButtonWidget } from '../../components/widgets/common/customButtons/customIconButtonWidget';
import type { VoidCallback } from '../../components/widgets/common/layoutTypes';
import { Lang } from '../../components/languageFiles/lang';

/** The background of the sound recorder and the playback screen. */
export const SOUND_SCREEN_COLOR = ColorConstants.themeActiveButtonColor;

/** The top of the sound screens: a white back arrow at the left, then the microphone and a title. */
export function SoundScreenTop({ title, onBack }: { title: string; onBack: VoidCallback }) {
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>
        <CustomIconButtonWidget
          icon={IconUtility.getIcon('back')}
          iconColor="#FFFFFF"
          onTap={onBack}
          ariaLabel={Lang.getLine('back')}
        />
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '8px',
          color: '#FFFFFF',
          px: '20px',
        }}
      >
        {IconUtility.activeIconWithColorWidget('mic', 24, '#FFFFFF')}
        <Box
          component="h1"
          data-testid="sound-title"
          sx={{ m: 0, fontSize: 16, fontWeight: 400, overflowWrap: 'anywhere' }}
        >
          {title}
        </Box>
      </Box>
    </>
  );
}

/** One period of a wave, 240 wide and 30 high, filled below the curve. */
const WAVE_MASK =
  "url(\"data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='240' height='30' viewBox='0 0 240 30'%3E%3Cpath d='M0 15 C40 0 80 0 120 15 C160 30 200 30 240 15 V30 H0 Z'/%3E%3C/svg%3E\")";

const flow = keyframes`
  from { mask-position: 0 0; -webkit-mask-position: 0 0; }
  to { mask-position: 240px 0; -webkit-mask-position: 240px 0; }
`;

/** The wave's layers from the back: their colours (bottom left to top right), how high and how fast. */
const WAVE_LAYERS = [
  { from: '#F44336', to: '#FFCDD2', height: '100%', durationMs: 6500 },
  { from: '#B71C1C', to: '#EF5350', height: '85%', durationMs: 7944 },
  { from: '#FF9800', to: '#FFE0B2', height: '70%', durationMs: 5080 },
  { from: '#FFEB3B', to: '#FFF9C4', height: '55%', durationMs: 6000 },
] as const;

/** The looping wave under the running time of a recording: four layered gradient waves. */
export function SoundWave() {
  return (
    <Box data-testid="sound-wave" aria-hidden sx={{ position: 'relative', height: 30, overflow: 'hidden' }}>
      {WAVE_LAYERS.map((l, i) => (
        <Box
          key={i}
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: l.height,
            opacity: 0.75,
            backgroundImage: `linear-gradient(to top right, ${l.from}, ${l.to})`,
            maskImage: WAVE_MASK,
            WebkitMaskImage: WAVE_MASK,
            maskSize: '240px 100%',
            WebkitMaskSize: '240px 100%',
            maskRepeat: 'repeat-x',
            WebkitMaskRepeat: 'repeat-x',
            animation: `${flow} ${l.durationMs}ms linear infinite`,
          }}
        />
      ))}
    </Box>
  );
}
