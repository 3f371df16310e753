/*
 * Shows one customer and connects his documents and comments to the loaded data. A load first
 * sends the pending file deletions, then reads the customer through loadCustomerDetails; downloads
 * and the comment thread later change that loaded data in place through details.update. Which
 * folders are open is kept apart from it, as plain state of the screen. Closing waits for the
 * load, so that the result can carry the customer.
 */
import Box from '@mui/material/Box';
import { useState } from 'react';
import { AppConstant } from '../../components/constants/appConstant';
import { NoHeaderLayoutWithoutMargin } from '../../components/layouts/noHeaderLayoutWithoutMargin';
import type { RefreshResult } from '../../components/screenKit';
import { useFileDownloads } from '../../topics/files/useFiles';
import {
  FROM_RIGHT,
  resultScreen,
  ScreenView,
  useDeferredDeletion,
  useLoad,
  useScreenClose,
} from '../../components/screenKit';
import { GlobalUtility } from '../../components/utilities/globalUtility';
import { DefaultbodyWidget } from '../../components/widgets/common/bodyWidget/defaultbodyWidget';
import { HeaderWithBackArrowActionWidget } from '../../components/widgets/common/customHeader/headerWithBackArrowActionWidget';
import { CustomerDetailsViewWidget } from '../../components/widgets/customer/customerDetailsViewWidget';
import type { AppState } from '../../models/redux/appState';
import type { QlCustomer } from '../../models/service/qlCustomer';
import type { QlFile } from '../../models/service/qlFile';
import { CommonService } from '../../services/commonService';
import { open } from '../../components/registry/registry';
import { loadCustomerDetails } from './customerDetailsData';

export interface CustomerDetailsProps {
  appState: AppState;
  customerId: number;
}

/** What the customer screen hands back: nothing of him is changed here, so never refreshed. */
export type CustomerDetailsResult = RefreshResult<'customer', QlCustomer>;

/**
 * Returns a new array each time, which React needs to notice the change: [3, 5] with 5 gives [3],
 * and with 8 gives [3, 5, 8].
 */
const toggled = (ids: readonly number[], id: number) =>
  ids.includes(id) ? ids.filter((i) => i !== id) : [...ids, id];

/**
 * One customer for an employee: name and company with the comments, his form view's fields (or
 * his contact fields) and groups, and his documents by folder. Each load first deletes the files
 * whose deletion other screens left pending; when that fails, the load goes on without them.
 */
export const CustomerDetails = resultScreen<CustomerDetailsProps, CustomerDetailsResult>(
  function CustomerDetails({ appState, customerId }) {
    // This screen queues no deletions itself; it uses the hook to send those already waiting.
    const deletion = useDeferredDeletion({ appState, kind: 'files', send: CommonService.deleteQlFile });
    const downloads = useFileDownloads();
    const [openFolders, setOpenFolders] = useState<readonly number[]>([]);
    // The order matters: deletions go out before the files are read, so the server's answer can
    // already lack them. The pending ids are passed as a function because loadCustomerDetails
    // calls it after the files have arrived. An id still pending at that moment, say 7, then hides
    // file 7 from the folders.
    const details = useLoad(async () => {
      await deletion.flushReporting();
      return loadCustomerDetails(customerId, () => appState.commonAppData.deletedFiles);
    }, [customerId]);
    // The customer is null when the load brought none. As isRefreshed is false, the customer list
    // keeps its own row and does not take this record.
    const close = useScreenClose(CustomerDetails, async () => ({
      isRefreshed: false,
      customer: (await details.wait())?.customer ?? null,
    }));

    // The flag is set on the file object in hand, inside details.update, so the change passes
    // through the load that the view is drawn from. The void makes the callback return undefined
    // instead of the assigned true.
    const onDownload = (file: QlFile) =>
      downloads.download(file, () => details.update(() => void (file.isDownloaded = true)));

    // Waits for the load and stops when there is no customer, since the thread needs the loaded
    // record and not just its id.
    const onComments = async () => {
      const loaded = await details.wait();
      if (!loaded) return;
      const count = await open(
        'commentList',
        { appState, kind: 'customer', object: loaded.customer },
        FROM_RIGHT,
      );
      // Compares with undefined and not for truthiness, because 0 is a valid count: a thread that
      // closes empty must still replace an earlier 3. Without a count the old number stays.
      if (count !== undefined) details.update((d) => void (d.customer.commentsCount = count));
    };

    return (
      <NoHeaderLayoutWithoutMargin
        backgroundColor="#FFFFFF"
        onBodyTap={() => GlobalUtility.unfocus()}
        bodyBuilder={() => (
          <Box
            data-testid="customer-details"
            data-customer-id={customerId}
            sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
          >
            <HeaderWithBackArrowActionWidget leadingIcon={AppConstant.backIcon} onLeadingTap={close} />
            <DefaultbodyWidget
              backgroundColor="#FFFFFF"
              builder={() => (
                <ScreenView load={details}>
                  {(d) => (
                    <CustomerDetailsViewWidget
                      appState={appState}
                      customer={d.customer}
                      downloadingIds={downloads.downloadingIds}
                      openFolderIds={openFolders}
                      dynamics={d.dynamics}
                      formViewFields={d.formViewFields}
                      onDownload={(file) => void onDownload(file)}
                      onFolderTap={(id) => {
                        // Entries without a folder id can't be toggled. The updater form works on
                        // the latest ids, so two quick taps don't overwrite each other.
                        if (id !== null) setOpenFolders((ids) => toggled(ids, id));
                      }}
                      folderEntries={d.folderEntries}
                      groups={d.groups}
                      onComments={() => void onComments()}
                    />
                  )}
                </ScreenView>
              )}
            />
          </Box>
        )}
      />
    );
  },
);
