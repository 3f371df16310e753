/*
 * Asks whether to sign out and hands the answer to the owner as one boolean. It neither signs out
 * nor hides itself: no open state is kept here, so the popup stays on screen until the owner stops
 * rendering it. The outer box covers the whole window and keeps clicks to itself, while the inner
 * box is the actual dialog that the layer hook works with.
 */
import Box from '@mui/material/Box';
import { ColorConstants, ToolkitColors } from '../../../constants/colorConstants';
import { fontGlyph } from '../../../constants/glyph';
import { Layers } from '../../../constants/theme';
import { Lang } from '../../../languageFiles/lang';
import { useId, useRef } from 'react';
import { useDialogLayer } from '../../../pageTransition/navigator';
import { AppIcon } from '../../../utilities/iconUtility';
import { CustomButtonWidget } from '../customButtons/customButtonWidget';
import { InputTitleWidget } from '../customTextWidget/inputTitleWidget';

export interface LogoutPopUpWidgetProps {
  /**
   * Gets true from the OK button, and false from the cancel button or the dialog layer.
   */
  onAnswer: (signOut: boolean) => void;
}

/** The full-screen question before signing out; only its two buttons react, and back (as cancel). */
export function LogoutPopUpWidget({ onAnswer }: LogoutPopUpWidgetProps) {
  // Belongs on the inner box, the one with the dialog role, not on the full-window box around it.
  // It is still null during the first render.
  const box = useRef<HTMLDivElement>(null);
  // The same id goes to the title and to aria-labelledby; if the two differ, the dialog loses its
  // accessible name.
  const titleId = useId();
  useDialogLayer(box, () => onAnswer(false));
  // Clicks on the two buttons bubble up to the outer box as well and stop there, after the
  // button's own handler has run, so a parent's onClick sees none of them.
  return (
    <Box
      data-testid="logout-popup"
      // Taps beside the buttons end here.
      role="presentation"
      onClick={(e) => e.stopPropagation()}
      sx={{
        position: 'fixed',
        top: 0,
        left: 0,
        width: '100%',
        height: '100%',
        zIndex: Layers.overlay,
        display: 'flex',
      }}
    >
      <Box
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        sx={{
          flex: 1,
          backgroundColor: ToolkitColors.black80,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box sx={{ margin: '20px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Box sx={{ padding: '10px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <AppIcon
              icon={fontGlyph('LogoutIcon', 0xf339)}
              size={45}
              color={ColorConstants.themeActiveButtonColor}
            />
            <InputTitleWidget
              id={titleId}
              text={Lang.getLine('ui.app.logoutMessage')}
              alignment="center"
              textAlign="center"
              fontSize={21}
              textColor="#FFFFFF"
            />
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
            <CustomButtonWidget
              text={Lang.getLine('cancel')}
              backgroundColor={ColorConstants.themeInActiveButtonColor}
              borderColor={ColorConstants.themeInActiveButtonColor}
              width={150}
              onTap={() => onAnswer(false)}
            />
            <Box sx={{ width: 20 }} />
            <CustomButtonWidget
              text={Lang.getLine('ui.ok')}
              backgroundColor={ColorConstants.themeColor}
              borderColor={ColorConstants.themeColor}
              width={150}
              onTap={() => onAnswer(true)}
            />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
