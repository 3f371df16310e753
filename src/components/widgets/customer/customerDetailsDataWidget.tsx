/*
 * Builds the contents of both customer tabs from data its caller supplies, and keeps no state of
 * its own. Form fields are turned into rows one by one through customerFieldRow, while the
 * documents tab passes the folder entries on to the attachments list. Open folders and running
 * downloads come in as id lists, and taps go back out through callbacks, so a change shows only
 * once the caller renders again with new props.
 */
import Box from '@mui/material/Box';
import type { AppState } from '../../../models/redux/appState';
import type { QlCustomer } from '../../../models/service/qlCustomer';
import type { QlCustomerGroup } from '../../../models/service/qlCustomerGroup';
import type { QlDynamic } from '../../../models/service/qlDynamic';
import type { QlFile } from '../../../models/service/qlFile';
import type { QlFormViewField } from '../../../models/service/qlFormViewField';
import { Lang } from '../../languageFiles/lang';
import { objectKey } from '../../utilities/listKeys';
import { CustomTabViewLayout } from '../common/customTabView/customTabViewLayout';
import { DetailScreenListItemWidgetWithBorder } from '../common/detailsScreenListItems/detailScreenListItemWidget';
import { DetailsScreenAttachmentsListViewWidget } from '../document/detailsScreenAttachmentsListViewWidget';
import type { FolderEntry } from '../../../topics/files/rules';
import { customerFieldRow } from './customerFieldRow';
import { CustomerNoViewDataWidget } from './customerNoViewDataWidget';

/**
 * The two id lists and the two callbacks belong together: the caller has to update openFolderIds
 * and downloadingIds in answer to onFolderTap and onDownload.
 */
export interface CustomerDetailsDataWidgetProps {
  appState: AppState;
  customer: QlCustomer;
  downloadingIds: readonly number[];
  openFolderIds: readonly number[];
  dynamics: readonly QlDynamic[];
  formViewFields: readonly QlFormViewField[];
  onDownload: (file: QlFile) => void;
  onFolderTap: (folderId: number | null) => void;
  folderEntries: readonly FolderEntry[];
  groups: readonly QlCustomerGroup[];
}

/**
 * Only null and undefined count as missing; an empty string, 0 or false is a value.
 */
const hasValue = (f: QlFormViewField) => f.value !== null && f.value !== undefined;

/**
 * The customer's two tabs. "Details": the rows of his form view (the fixed contact fields when he
 * has none), then his groups. "Documents": his files by folder.
 */
export function CustomerDetailsDataWidget({
  appState,
  customer,
  downloadingIds,
  openFolderIds,
  dynamics,
  formViewFields,
  onDownload,
  onFolderTap,
  folderEntries,
  groups,
}: CustomerDetailsDataWidgetProps) {
  // One field with a value is enough to send all fields through the mapping, including those
  // without one. If none has a value this is null, and the tab shows the groups row alone.
  const formRows = formViewFields.some(hasValue)
    ? formViewFields.map((field) => {
        // A null row leaves its field out of the list.
        const row = customerFieldRow(field, dynamics, customer, appState);
        return row ? (
          <DetailScreenListItemWidgetWithBorder
            key={objectKey(field)}
            label={row.label}
            value={row.value}
            statusIcon={row.icon}
            onTap={row.onTap}
          />
        ) : null;
      })
    : null;
  // The choice of the fixed contact fields depends on the number of form fields, not on their
  // values. The groups row is drawn in either case: groups A and B give "A,B", no groups an empty
  // text.
  const details = (
    <Box data-testid="customer-details-tab" sx={{ px: '15px', display: 'flex', flexDirection: 'column' }}>
      {formViewFields.length === 0 ? (
        <CustomerNoViewDataWidget customer={customer} appState={appState} />
      ) : (
        formRows
      )}
      <DetailScreenListItemWidgetWithBorder
        label={Lang.getLine('ui.customer.contactGroup')}
        value={groups.map((g) => g.name).join(',')}
      />
    </Box>
  );
  const documents = (
    <Box data-testid="customer-documents-tab" sx={{ display: 'flex', flexDirection: 'column' }}>
      <DetailsScreenAttachmentsListViewWidget
        folderEntries={folderEntries}
        downloadingIds={downloadingIds}
        openFolderIds={openFolderIds}
        customer={customer}
        appState={appState}
        onFolderTap={onFolderTap}
        onDownload={onDownload}
      />
    </Box>
  );
  // Titles and pages are matched by position, so both lists must keep the same order. The count is
  // taken from the customer's own files, not from folderEntries: three files give "(3)" however
  // they are spread over folders.
  return (
    <CustomTabViewLayout
      titles={[Lang.getLine('details'), `${Lang.getLine('documents')} (${customer.files.length})`]}
      pages={[details, documents]}
    />
  );
}
