import Folder from '@mui/icons-material/Folder';
import InsertPhoto from '@mui/icons-material/InsertPhoto';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import Box from '@mui/material/Box';
import { useId, useRef } from 'react';
import type { FilePickerType } from '../../../../platform/filePicker';
import { ToolkitColors } from '../../../constants/colorConstants';
import { Layers } from '../../../constants/theme';
import { Lang } from '../../../languageFiles/lang';
import type { TextKey } from '../../../languageFiles/textKey';
import { useDialogLayer } from '../../../pageTransition/navigator';
import { CustomNavButtonWidget } from '../customButtons';
import { InputTitleWidget } from '../customTextWidget/inputTitleWidget';
import type { VoidCallback } from '../layoutTypes';

export interface CustomAttachmentPopupWidgetProps {
  /** Called with the kind of files the file picker is to offer. */
  onPick: (type: FilePickerType) => void;
  /** Called by a tap outside the box. */
  onClose: VoidCallback;
  onCamera: VoidCallback;
}

/** Asks where a new attachment comes from: the camera, the device's files or its pictures. */
export function CustomAttachmentPopupWidget({ onPick, onClose, onCamera }: CustomAttachmentPopupWidgetProps) {
  // Back closes the question as a tap outside the box does.
  const box = useRef<HTMLDivElement>(null);
  const titleId = useId();
  useDialogLayer(box, onClose);
  const row = (icon: typeof Folder, key: TextKey, onTap: VoidCallback) => (
    <CustomNavButtonWidget icon={icon} text={Lang.getLine(key)} width={280} textPadding={10} onTap={onTap} />
  );
  return (
    <Box
      data-testid="attachment-popup"
      // Only a tap on the dimmed area itself closes; a tap in the box does not.
      role="presentation"
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: Layers.overlay,
        backgroundColor: ToolkitColors.black20,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        data-testid="attachment-popup-box"
        sx={{
          width: 300,
          height: 220,
          backgroundColor: '#FFFFFF',
          borderRadius: '10px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <InputTitleWidget id={titleId} text={Lang.getLine('chooseOption')} alignment="center" fontSize={20} />
        {row(PhotoCamera, 'ui.app.camera', onCamera)}
        {row(Folder, 'ui.app.fileManage', () => onPick('any'))}
        {row(InsertPhoto, 'ui.app.gallery', () => onPick('image'))}
      </Box>
    </Box>
  );
}
