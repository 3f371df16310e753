import Description from '@mui/icons-material/Description';
import OpenInNew from '@mui/icons-material/OpenInNew';
import Box from '@mui/material/Box';
import type { QlFile } from '../../../models/service/qlFile';
import { AppConstant } from '../../constants/appConstant';
import { ColorConstants } from '../../constants/colorConstants';
import { fontGlyph } from '../../constants/glyph';
import { Lang } from '../../languageFiles/lang';
import type { IconData } from '../../utilities/iconUtility';
import { IconUtility } from '../../utilities/iconUtility';
import { CustomIconButtonWidget } from '../common/customButtons';
import { SmallLoader } from '../common/customGridItems';
import type { Maybe, VoidCallback } from '../common/layoutTypes';
import { EdgeInsets } from '../common/layoutTypes';

const DOWNLOAD_ICON = fontGlyph('DownloadIcon', 0xf0ed);

export interface DocumentListItemWidgetProps {
  file: QlFile;
  /** Ids of the files that are downloading now. */
  downloadingIds: readonly number[];
  /** Callers pass the description glyph; the row draws its own. */
  icon?: Maybe<IconData>;
  onDownload: VoidCallback;
  onOpen: VoidCallback;
  /** Offers a delete button after the others (screens that may remove files). */
  onDelete?: Maybe<VoidCallback>;
}

/**
 * A file row of an open folder, indented under it: glyph and name, then a loader while the file
 * downloads, a download button before, and an open button once it is on the device. Only the
 * buttons take taps.
 */
export function DocumentListItemWidget({
  file,
  downloadingIds,
  onDownload,
  onOpen,
  onDelete,
}: DocumentListItemWidgetProps) {
  const downloading = file.id !== null && downloadingIds.includes(file.id);
  return (
    <Box
      data-testid="document-file"
      sx={{
        minHeight: 60,
        pl: '25px',
        display: 'flex',
        alignItems: 'center',
        gap: '5px',
        color: ColorConstants.textDefaultColor,
      }}
    >
      <Description />
      <Box
        sx={{ flex: '1 1 auto', minWidth: 0, fontWeight: AppConstant.defaultBold, overflowWrap: 'anywhere' }}
      >
        {file.fileName}
      </Box>
      {downloading ? (
        <SmallLoader />
      ) : file.isDownloaded === true ? (
        <CustomIconButtonWidget
          icon={OpenInNew}
          iconColor={ColorConstants.themeActiveButtonColor}
          padding={EdgeInsets.zero}
          onTap={onOpen}
          ariaLabel={Lang.getLine('show')}
        />
      ) : (
        <CustomIconButtonWidget
          icon={DOWNLOAD_ICON}
          iconColor={ColorConstants.themeActiveButtonColor}
          padding={EdgeInsets.zero}
          onTap={onDownload}
          ariaLabel={Lang.getLine('download')}
        />
      )}
      {onDelete ? (
        <CustomIconButtonWidget
          icon={IconUtility.getIcon('delete')}
          iconColor={ColorConstants.themeActiveButtonColor}
          padding={EdgeInsets.zero}
          onTap={onDelete}
          ariaLabel={Lang.getLine('delete')}
        />
      ) : null}
    </Box>
  );
}
