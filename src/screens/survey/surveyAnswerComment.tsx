/*
 * Draws a card for writing a comment on a survey answer and, above it, a bar for choosing what
 * kind of attachment to add. The card seeds a text controller and a file list from the answer,
 * edits both locally, and hands them out as one new comment when the save button is tapped. A
 * tapped kind travels from the bar back to the card, which lowers the bar, runs the matching
 * picker, camera or recorder, and appends the result to the list. Neither component takes itself
 * off the screen; the owner does that through the callbacks.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useRef, useState } from 'react';
import { Lang } from '../../components/languageFiles/lang';
import { useFocusInside } from '../../components/pageTransition/focusKeeping';
import { IconUtility, AppIcon } from '../../components/utilities/iconUtility';
import { CustomButtonWithoutBorderWidget } from '../../components/widgets/common/customButtons/customButtonWithoutBorderWidget';
import { FormInputFieldWidget } from '../../components/widgets/common/customInputField/formInputFieldWidget';
import { useTextController } from '../../components/widgets/common/customInputField/textController';
import { ColorConstants } from '../../components/constants/colorConstants';
import { AppConstant } from '../../components/constants/appConstant';
import type { AppState } from '../../models/redux/appState';
import type { QlComment } from '../../models/service/qlComment';
import type { QlFile } from '../../models/service/qlFile';
import type { QlQuestionAnswer } from '../../models/service/qlQuestionAnswer';
import type { FilePickerType } from '../../platform/filePicker';
import { getFilePicker } from '../../platform/filePicker';
import { FROM_RIGHT, useAction } from '../../components/screenKit';
import { open } from '../../components/registry/registry';
import { readAttachment, takePicture } from '../../topics/files/useFiles';
import { commentOf } from './surveyAnswers';

/**
 * The card's action tests 'file', 'gallery' and 'audio' by name and treats what is left as the
 * camera. A further kind would therefore open the camera until it gets a branch of its own.
 */
type Kind = 'file' | 'camera' | 'gallery' | 'audio';

/**
 * The order here is the order of the buttons, and `kind` doubles as the React key, so no kind may
 * appear twice. Typing `label` by the first parameter of Lang.getLine lets the compiler reject a
 * label that function does not accept.
 */
const KINDS: { label: Parameters<typeof Lang.getLine>[0]; icon: string; kind: Kind }[] = [
  { label: 'documents', icon: 'description', kind: 'file' },
  { label: 'ui.app.camera', icon: 'camera', kind: 'camera' },
  { label: 'ui.app.gallery', icon: 'gallery', kind: 'gallery' },
  { label: 'ui.app.audio', icon: 'audio', kind: 'audio' },
];

/** The bar of attachment kinds raised over the comment card; a tap beside it closes it. */
export function SurveyCommentAttachmentActionsWidget({
  onClose,
  onAttachment,
}: {
  onClose: () => void;
  /**
   * The bar stays up after a kind is tapped; the receiver has to lower it, as `attach` does in the
   * card.
   */
  onAttachment: (kind: Kind) => void;
}) {
  // Points at the scrolling row so that the arrow button can move it to its right end.
  const row = useRef<HTMLDivElement>(null);
  // Four buttons of at least 100 px need 400 px before the arrow gets any room, so the arrow
  // appears at 449 px but not at 450. The width is read during rendering with no resize listener,
  // so turning the device shows only after the next render.
  const narrow = typeof window !== 'undefined' && window.innerWidth < 450;
  return (
    <Box sx={{ position: 'absolute', inset: 0, zIndex: 2 }}>
      <ButtonBase
        aria-label={Lang.getLine('cancel')}
        onClick={onClose}
        sx={{ position: 'absolute', inset: 0, cursor: 'default' }}
      />
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 150,
          paddingBottom: 'env(safe-area-inset-bottom)',
          backgroundColor: '#fff',
          display: 'flex',
          alignItems: 'center',
          boxShadow: 3,
        }}
      >
        <Box ref={row} sx={{ display: 'flex', overflowX: 'scroll', flex: 1 }}>
          {KINDS.map((k) => (
            <ButtonBase
              key={k.kind}
              onClick={() => onAttachment(k.kind)}
              sx={{ minWidth: 100, minHeight: 100, display: 'flex', flexDirection: 'column', gap: '6px' }}
            >
              <Box sx={{ borderRadius: '50%', border: '1px solid #ccc', padding: '10px', display: 'flex' }}>
                <AppIcon icon={IconUtility.getIcon(k.icon)} color={ColorConstants.themeActiveButtonColor} />
              </Box>
              <Box component="span">{Lang.getLine(k.label)}</Box>
            </ButtonBase>
          ))}
        </Box>
        {narrow && (
          <IconButton
            aria-label={Lang.getLine('ui.button.more')}
            onClick={() => row.current?.scrollTo({ left: row.current.scrollWidth, behavior: 'smooth' })}
          >
            <AppIcon icon={IconUtility.getIcon('double_arrow')} />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}

/**
 * The card reports through two callbacks: onSave on the save button, onClose on a tap beside the
 * card. Saving does not call onClose, so the owner must also take the card away after onSave.
 */
export interface SurveyAnswerCommentProps {
  answer: QlQuestionAnswer;
  /** The answer's comment is stored on the server: its text can no longer change, its files can. */
  textFixed?: boolean;
  /**
   * Handed to commentOf when saving and to the page that records audio.
   */
  appState: AppState;
  onSave: (comment: QlComment) => void;
  onClose: () => void;
}

/**
 * The comment card of one answer: a text and files. Its changes stay inside it until "save"; a
 * tap beside the card leaves the answer's comment as it was.
 */
export function SurveyAnswerComment({
  answer,
  textFixed = false,
  appState,
  onSave,
  onClose,
}: SurveyAnswerCommentProps) {
  const text = useTextController(answer.comment?.comment ?? '');
  // The initializer runs on the first render only and copies the array, so adding or deleting here
  // leaves the answer's own list alone. The QlFile objects in it are still shared with the answer,
  // so they must not be changed in place.
  const [files, setFiles] = useState<QlFile[]>(() => [...(answer.comment?.files ?? [])]);
  // True while the bar of attachment kinds is raised over the card.
  const [kinds, setKinds] = useState(false);
  // The focus stays in the card while it is open. (No back layer: the card opens the camera and
  // the sound recorder over itself, and a page that opens closes the layers below it.)
  const card = useRef<HTMLDivElement>(null);
  // Needs the ref attached to the dialog box itself, not to the outer layer, which also holds the
  // tap area behind the card.
  useFocusInside(card);

  // A cancelled pick (null or an empty list) changes nothing. The chosen paths are read in
  // parallel, yet Promise.all keeps their order; if one read fails, none of that pick is added.
  // The updater form of setFiles matters because files may be deleted while the reads are running.
  const pick = async (type: FilePickerType) => {
    const paths = await getFilePicker().pickFiles(type, { allowMultiple: true });
    if (paths === null || paths.length === 0) return;
    const picked = await Promise.all(paths.map((path) => readAttachment(path)));
    setFiles((list) => [...list, ...picked]);
  };

  // A failed pick or capture tells its text; the card keeps what it holds.
  const adding = useAction(async (kind: Kind) => {
    if (kind === 'file') await pick('any');
    else if (kind === 'gallery') await pick('image');
    else {
      // The recorder page may close with null or undefined; `?? undefined` folds both into
      // undefined, so the single check below covers a recording and a photo that did not come
      // about.
      const file =
        kind === 'audio'
          ? ((await open('handleAudio', { appState }, FROM_RIGHT)) ?? undefined)
          : await takePicture();
      if (file !== undefined) setFiles((list) => [...list, file]);
    }
  });
  // Lowers the bar before starting, so it does not lie over the card when the user comes back. The
  // promise is dropped on purpose, since the outcome reaches the card through setFiles.
  const attach = (kind: Kind) => {
    setKinds(false);
    void adding.run(kind);
  };

  // The tap area comes before the dialog in the tree, so the dialog lies over it and a tap inside
  // the card does not close it. Files are deleted by position rather than by name because two of
  // them can share a name. With `textFixed` only the text field is locked; adding, deleting and
  // saving still work.
  return (
    <Box
      data-testid="survey-answer-comment"
      // translucent blue (0x7F196CBC): the survey shows through
      sx={{ position: 'absolute', inset: 0, zIndex: 5, backgroundColor: 'rgba(25, 108, 188, 0.5)' }}
    >
      <ButtonBase
        aria-label={Lang.getLine('cancel')}
        onClick={onClose}
        sx={{ position: 'absolute', inset: 0, cursor: 'default' }}
      />
      <Box
        ref={card}
        role="dialog"
        aria-modal="true"
        aria-label={Lang.getLine('ui.comment')}
        sx={{
          position: 'absolute',
          left: 15,
          right: 15,
          top: 60,
          maxHeight: 'calc(100% - 120px)',
          overflowY: 'auto',
          backgroundColor: '#fff',
          borderRadius: '10px',
          padding: '15px',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Box component="h2" sx={{ fontSize: 16, margin: 0 }}>
            {`${Lang.getLine('ui.comment')} (${Lang.getLine('ui.optional')})`}
          </Box>
          <CustomButtonWithoutBorderWidget
            text={Lang.getLine('save')}
            fontSize={14}
            padding={8}
            textColor={ColorConstants.themeActiveButtonColor}
            onTap={() => onSave(commentOf(text.text, files, appState))}
          />
        </Box>
        <FormInputFieldWidget
          hint=""
          // The question this comment belongs to names its field.
          ariaLabel={answer.question?.question ?? Lang.getLine('ui.comment')}
          controller={text}
          keyboardType="multiline"
          maxLines={5}
          readOnly={textFixed}
        />
        {files.length > 0 ? (
          <Box data-testid="comment-files-caption" sx={{ fontWeight: AppConstant.defaultBold, mt: '10px' }}>
            {Lang.getLine('attachment')}
          </Box>
        ) : null}
        {files.map((f, i) => (
          <Box key={i} sx={{ display: 'flex', alignItems: 'center', overflowWrap: 'anywhere' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>{`${i + 1}.) ${f.fileName ?? ''}`}</Box>
            <IconButton
              aria-label={`${Lang.getLine('cancel')}: ${f.fileName ?? ''}`}
              onClick={() => setFiles((list) => list.filter((_, j) => j !== i))}
            >
              <DeleteIcon />
            </IconButton>
          </Box>
        ))}
        <CustomButtonWithoutBorderWidget
          text={Lang.getLine('ui.dms.add_files')}
          fontSize={14}
          padding={10}
          textColor="#fff"
          backgroundColor={ColorConstants.themeActiveButtonColor}
          onTap={() => setKinds(true)}
        />
      </Box>
      {kinds && (
        <SurveyCommentAttachmentActionsWidget onClose={() => setKinds(false)} onAttachment={attach} />
      )}
    </Box>
  );
}
