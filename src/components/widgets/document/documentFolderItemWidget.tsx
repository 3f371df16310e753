import Folder from '@mui/icons-material/Folder';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowRight from '@mui/icons-material/KeyboardArrowRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { AppState } from '../../../models/redux/appState';
import type { QlCustomer } from '../../../models/service/qlCustomer';
import type { QlProject } from '../../../models/service/qlProject';
import { AppConstant } from '../../constants/appConstant';
import { ColorConstants } from '../../constants/colorConstants';
import { GlobalUtility } from '../../utilities/globalUtility';
import type { Maybe, VoidCallback } from '../common/layoutTypes';
import type { FolderEntry } from '../../../topics/files/rules';
import { readFolderEntry } from '../../../topics/files/rules';

export interface DocumentFolderItemWidgetProps {
  folderEntries: readonly FolderEntry[];
  /** Ids of the folders that are open. */
  openFolderIds: readonly number[];
  appState: AppState;
  project?: Maybe<QlProject>;
  customer?: Maybe<QlCustomer>;
  /** The entry this row shows. */
  index: number;
  onTap: VoidCallback;
}

/**
 * The shown name of a folder: its own name, except for the root folder ("Root", exactly), which
 * takes the project's name, else the customer's display name, else the signed-in person's.
 */
export function folderDisplayName(
  name: string | null,
  project: Maybe<QlProject>,
  customer: Maybe<QlCustomer>,
  appState: AppState,
): string {
  if (name !== 'Root') return GlobalUtility.nullCheck(name);
  if (project) return GlobalUtility.nullCheck(project.name);
  if (customer) return GlobalUtility.getName(customer);
  return GlobalUtility.getName(appState.authData.user);
}

/** A folder row of a documents list: arrow, folder glyph and name; a tap opens or closes it. */
export function DocumentFolderItemWidget({
  folderEntries,
  openFolderIds,
  appState,
  project,
  customer,
  index,
  onTap,
}: DocumentFolderItemWidgetProps) {
  const { folder } = readFolderEntry(folderEntries[index]);
  const open = folder.id !== null && openFolderIds.includes(folder.id);
  return (
    <ButtonBase
      data-testid="document-folder"
      aria-expanded={open}
      onClick={() => onTap()}
      sx={{
        width: '100%',
        height: 60,
        backgroundColor: '#FFFFFF',
        borderBottom: `1px solid ${ColorConstants.borderColor}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: '5px',
        px: '5px',
        boxSizing: 'border-box',
        fontFamily: 'inherit',
        textAlign: 'left',
      }}
    >
      {open ? <KeyboardArrowDown /> : <KeyboardArrowRight />}
      <Folder />
      <Box
        sx={{
          flex: '1 1 auto',
          minWidth: 0,
          fontSize: 17,
          fontWeight: AppConstant.defaultBold,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {folderDisplayName(folder.name, project, customer, appState)}
      </Box>
    </ButtonBase>
  );
}
