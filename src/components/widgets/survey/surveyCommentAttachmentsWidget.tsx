/*
 * Draws the comment on a survey answer together with its attachments, and decides what a tap on an
 * attachment does. The full file list is narrowed to the comment's own files, and each file then
 * gets a loader, a download button or an open button, depending on its download state. Opening
 * splits by file kind: sounds go to the callback from the screen, everything else to the
 * platform's viewer through a local path built from the app state. The controls sit inside
 * `OwnTaps`, so using them does not toggle a surrounding card that reacts to taps anywhere.
 */
import OpenInNew from '@mui/icons-material/OpenInNew';
import Box from '@mui/material/Box';
import type { AppState } from '../../../models/redux/appState';
import type { QlComment } from '../../../models/service/qlComment';
import type { QlFile } from '../../../models/service/qlFile';
import { AppConstant } from '../../constants/appConstant';
import { ColorConstants, ColorValues, ToolkitColors, withOpacity } from '../../constants/colorConstants';
import { fontGlyph } from '../../constants/glyph';
import { Lang } from '../../languageFiles/lang';
import { FileUtility } from '../../utilities/fileUtility';
import { CustomIconButtonWidget } from '../common/customButtons';
import { SmallLoader } from '../common/customGridItems';
import { EdgeInsets } from '../common/layoutTypes';
import { OwnTaps, serverTextSx } from './reportEntryCard';

const DOWNLOAD_ICON = fontGlyph('DownloadIcon', 0xf0ed);

export interface SurveyCommentAttachmentsWidgetProps {
  comment: QlComment;
  /** Comment files; those of other comments may be among them and are left out. */
  files: readonly QlFile[];
  /**
   * Checked before a file's own download flag, so a running download replaces either button with
   * the loader.
   */
  downloadingIds: readonly number[];
  downloadAction: (file: QlFile) => void;
  appState: AppState;
  /** Plays a downloaded sound file (the audio player is a screen, so the screen hands it in). */
  playAudioAction: (file: QlFile) => void;
}

/** The files of a comment, in the order given; none for a comment without an id. */
export function commentFilesOf(comment: QlComment, files: readonly QlFile[]): QlFile[] {
  // A comment without an id would otherwise collect the files whose `commentId` is null too.
  if (comment.id === null) return [];
  // For comment 4, files with comment ids 4, 7 and 4 give the first and third, which the list then
  // numbers 1 and 2.
  return files.filter((f) => f.commentId === comment.id);
}

/**
 * Opens a downloaded file: a sound in the app's audio player, anything else (also a file whose
 * kind its name does not tell) in the platform's viewer.
 */
export function onPreviewAction(
  file: QlFile,
  appState: AppState,
  playAudioAction: (file: QlFile) => void,
): void {
  const type = FileUtility.getMimeType(file.fileName);
  // A name ending in a known sound extension gives a type such as `audio/mpeg`, which passes;
  // `application/pdf` does not. The null check has to come first, as `startsWith` cannot be called
  // on null.
  if (type !== null && type.startsWith('audio')) {
    playAudioAction(file);
    // Leaving here keeps a sound from being opened in the viewer as well.
    return;
  }
  // `void` drops the result, so the tap handler does not wait for the viewer. The path lookup is
  // the reason `appState` is passed down through every component above.
  void FileUtility.onFileOpenAction(FileUtility.localFilePathFromAppState(file, appState));
}

/**
 * Expects files already narrowed to one comment, because the shown numbers are simply list
 * positions plus one.
 */
function CommentFilesList({
  files,
  downloadingIds,
  downloadAction,
  appState,
  playAudioAction,
}: Omit<SurveyCommentAttachmentsWidgetProps, 'comment'>) {
  // Leaves out the attachment heading as well when there is nothing to list.
  if (files.length === 0) return null;
  return (
    <>
      <Box sx={{ fontSize: 12, color: ToolkitColors.grey }}>{Lang.getLine('attachment')}</Box>
      <Box role="list" sx={{ display: 'flex', flexDirection: 'column' }}>
        {files.map((file, i) => {
          // A file without an id never counts as downloading. The flag is later compared strictly
          // with false and true, so a file whose `isDownloaded` is neither gets no control at all.
          const downloading = file.id !== null && downloadingIds.includes(file.id);
          return (
            <Box
              role="listitem"
              key={file.id ?? `file-${i}`}
              data-testid="survey-comment-file"
              data-file-id={file.id ?? undefined}
              sx={{ minHeight: 48, display: 'flex', alignItems: 'center', gap: '5px' }}
            >
              <Box
                sx={{ ...serverTextSx, flex: '1 1 auto', fontSize: 12, fontWeight: AppConstant.defaultBold }}
              >
                {`${i + 1}.) ${file.fileName ?? ''}`}
              </Box>
              <OwnTaps>
                {downloading ? (
                  <SmallLoader />
                ) : file.isDownloaded === false ? (
                  <CustomIconButtonWidget
                    icon={DOWNLOAD_ICON}
                    iconColor={ColorConstants.themeActiveButtonColor}
                    padding={EdgeInsets.zero}
                    onTap={() => downloadAction(file)}
                    ariaLabel={Lang.getLine('download')}
                  />
                ) : file.isDownloaded === true ? (
                  <CustomIconButtonWidget
                    icon={OpenInNew}
                    iconColor={ColorConstants.themeActiveButtonColor}
                    padding={EdgeInsets.zero}
                    onTap={() => onPreviewAction(file, appState, playAudioAction)}
                    ariaLabel={Lang.getLine('ui.open')}
                  />
                ) : null}
              </OwnTaps>
            </Box>
          );
        })}
      </Box>
    </>
  );
}

/** The comment on one answer in a tinted box, with its numbered attachments. */
export function SurveyCommentAttachmentsWidget({
  comment,
  files,
  downloadingIds,
  downloadAction,
  appState,
  playAudioAction,
}: SurveyCommentAttachmentsWidgetProps) {
  // The box is drawn for any comment it is given; a null text leaves the text row empty, and the
  // files still follow.
  return (
    <Box
      data-testid="survey-comment"
      data-comment-id={comment.id ?? undefined}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: '5px',
        padding: '10px',
        borderRadius: '6px',
        border: `1px solid ${ColorConstants.borderColor}`,
        backgroundColor: withOpacity(ColorValues.themeActiveButtonColor, 0.1),
      }}
    >
      <Box sx={{ fontSize: 12, color: ToolkitColors.grey }}>{Lang.getLine('ui.comment')}</Box>
      <Box data-testid="survey-comment-text" sx={{ ...serverTextSx, fontWeight: AppConstant.defaultBold }}>
        {comment.comment ?? ''}
      </Box>
      <CommentFilesList
        files={commentFilesOf(comment, files)}
        downloadingIds={downloadingIds}
        downloadAction={downloadAction}
        appState={appState}
        playAudioAction={playAudioAction}
      />
    </Box>
  );
}
