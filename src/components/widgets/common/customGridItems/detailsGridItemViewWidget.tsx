/*
 * Draws the tile of one saved attachment, purely from the file record and the list of running
 * downloads. These give one of four states, remote, downloading, picture or local, which choose
 * the card's content. A tap on a file not yet on the device goes to the parent, which has to run
 * the download and pass new props; a tap on a downloaded one opens the local copy.
 */
import Description from '@mui/icons-material/Description';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { QlFile } from '../../../../models/service/qlFile';
import type { AppState } from '../../../../models/redux/appState';
import { ColorConstants } from '../../../constants/colorConstants';
import { fontGlyph } from '../../../constants/glyph';
import { Lang } from '../../../languageFiles/lang';
import { FileUtility } from '../../../utilities/fileUtility';
import { AppIcon } from '../../../utilities/iconUtility';
import { ImageUtility } from '../../../utilities/imageUtility';
import { CustomSmallIconButtonWidget } from '../customButtons';
import { CommonLoaderWidget } from '../customLoader';
import { cardSx, LocalFileImage, TILE_PADDING } from './tileParts';

/**
 * Built once for the module, so the icons keep their identity across renders.
 */
const DOWNLOAD_ICON = fontGlyph('DownloadIcon', 0xf0ed);
const DELETE_ICON = fontGlyph('DeleteIcon', 0xe800);

export interface DetailsGridItemViewWidgetProps {
  file: QlFile;
  /** For the local folder. */
  appState: AppState;
  /**
   * The file's place in the parent's list, handed back unchanged to both callbacks.
   */
  index: number;
  /** Ids of the files that are downloading now. */
  downloadingIds: readonly number[];
  onDelete: (file: QlFile, index: number) => void;
  /**
   * Also called for taps during a running download, so the handler must expect repeats.
   */
  onDownload: (file: QlFile, index: number) => void;
}

/** The shared loader in a box of 50 by 50. */
export function SmallLoader() {
  // The loader's own minimum height is set to 0 so that it fits the box; anything still larger is
  // clipped.
  return (
    <Box
      sx={{
        width: 50,
        height: 50,
        flexShrink: 0,
        overflow: 'hidden',
        display: 'flex',
        '& > [data-testid="common-loader"]': { minHeight: 0 },
      }}
    >
      <CommonLoaderWidget />
    </Box>
  );
}

/**
 * The three-line limit needs the -webkit-box display, the vertical orient and the hidden overflow
 * together. Breaking anywhere keeps a long name without blanks inside the tile.
 */
const nameSx = {
  fontSize: 13,
  textAlign: 'center',
  px: '5px',
  maxWidth: '100%',
  boxSizing: 'border-box',
  overflow: 'hidden',
  display: '-webkit-box',
  WebkitLineClamp: 3,
  WebkitBoxOrient: 'vertical',
  overflowWrap: 'anywhere',
} as const;

/**
 * A saved attachment on a details screen: downloads on a tap (with a loader while it downloads),
 * then shows its picture or opens it with the platform's viewer. The delete badge works in every state, on the files the signed-in person may delete.
 */
export function DetailsGridItemViewWidget({
  file,
  appState,
  index,
  downloadingIds,
  onDelete,
  onDownload,
}: DetailsGridItemViewWidgetProps) {
  // The flag can be unset; null counts as not downloaded.
  const downloaded = file.isDownloaded === true;
  // A downloaded file wins over a stale entry: id 4 flagged true shows no loader even while the
  // list still holds 4. A file without an id cannot be matched to a download.
  const downloading = !downloaded && file.id !== null && downloadingIds.includes(file.id);
  // Needs the download as well, since the picture is read from the local path.
  const picture = downloaded && ImageUtility.isImage(file);
  const localPath = FileUtility.localFilePathFromAppState(file, appState);

  const onTap = () => {
    if (downloaded) void FileUtility.onFileOpenAction(localPath);
    else onDownload(file, index);
  };

  // The order matters: a downloading file is also not downloaded, so testing for remote first
  // would hide the loader state.
  const state = downloading ? 'downloading' : !downloaded ? 'remote' : picture ? 'picture' : 'local';
  // The delete badge is a sibling of the card button, not a child. Buttons must not be nested, and
  // inside the card a tap on the badge would bubble up and also open or download the file.
  return (
    <Box
      data-testid="details-grid-item"
      data-state={state}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        padding: TILE_PADDING,
        boxSizing: 'border-box',
      }}
    >
      <ButtonBase
        data-tile-card
        onClick={onTap}
        aria-label={file.fileName ?? undefined}
        sx={{
          ...cardSx,
          width: '100%',
          height: picture ? 159.75 : 155,
          maxHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          fontFamily: 'inherit',
        }}
      >
        {picture ? (
          <LocalFileImage path={localPath} mimeType={file.mimeType} alt={file.fileName ?? ''} />
        ) : (
          <>
            {downloading ? (
              <SmallLoader />
            ) : downloaded ? (
              <Description sx={{ fontSize: 35 }} />
            ) : (
              <AppIcon
                icon={DOWNLOAD_ICON}
                color={ColorConstants.themeActiveButtonColor}
                data-testid="download-glyph"
              />
            )}
            <Box sx={nameSx}>{file.fileName}</Box>
          </>
        )}
      </ButtonBase>
      {FileUtility.isDeletableBy(file, appState) ? (
        <Box sx={{ position: 'absolute', top: 0, right: 0 }}>
          <CustomSmallIconButtonWidget
            icon={DELETE_ICON}
            iconSize={13}
            iconColor="#FFFFFF"
            backgroundColor={ColorConstants.themeActiveButtonColor}
            onTap={() => onDelete(file, index)}
            ariaLabel={Lang.getLine('delete_attachment')}
          />
        </Box>
      ) : null}
    </Box>
  );
}
