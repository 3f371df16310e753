/*
 * Loads the customers for the signed-in person and the applied search text, and lists them under a
 * search header. A tap opens the customer's screen and waits for its result. When that result
 * reports a change, the one row is exchanged in the loaded list, without asking the server again.
 */
import Box from '@mui/material/Box';
import { Lang } from '../../components/languageFiles/lang';
import { NoHeaderLayoutWithoutMargin } from '../../components/layouts/noHeaderLayoutWithoutMargin';
import { FROM_RIGHT, ScreenView, useLoad, useSearch } from '../../components/screenKit';
import { GlobalUtility } from '../../components/utilities/globalUtility';
import { DefaultbodyWidget } from '../../components/widgets/common/bodyWidget/defaultbodyWidget';
import { HeaderWidget } from '../../components/widgets/common/customHeader/headerWidget';
import { CustomerListViewWidget } from '../../components/widgets/customer/customerListViewWidget';
import type { AppState } from '../../models/redux/appState';
import type { QlCustomer } from '../../models/service/qlCustomer';
import { UserApi } from '../../services/userService';
import { open } from '../../components/registry/registry';

/**
 * The customers an employee may see (all of them for role id 0, else the main customers of the
 * projects he manages), searched by name, first name and company. A row opens the customer.
 */
export function CustomerList({ appState }: { appState: AppState }) {
  const person = appState.authData.user;
  const search = useSearch();
  // Runs again whenever the applied search text changes. No search is sent as null, not as empty
  // text, and a role id goes along only for a person marked isUser. A failed load leaves an empty
  // list.
  const customers = useLoad<QlCustomer[]>(
    () =>
      UserApi.getCustomerList(
        search.applied === '' ? null : search.applied,
        person?.id ?? null,
        person?.isUser ? person.roleId : null,
      ),
    [search.applied],
    { failed: [] },
  );

  // A row without an id has nothing to open, so the tap ends here.
  const openDetails = async (customerId: number | null) => {
    if (customerId === null) return;
    const result = await open('customerDetails', { appState, customerId }, FROM_RIGHT);
    // Becomes null when the screen closed without a result, reported no refresh or handed back no
    // customer; the list is then left alone.
    const changed = result?.isRefreshed ? result.customer : null;
    if (changed)
      customers.update((list) => {
        // Looks the row up by id once the screen has closed, as a position remembered from the tap
        // might no longer fit. With ids 4, 9 and 12, a changed 9 replaces index 1 and the order
        // stays. If the customer is no longer listed, findIndex gives -1 and nothing is written.
        const at = list.findIndex((c) => c.id === changed.id);
        if (at >= 0) list[at] = changed;
      });
  };

  return (
    <NoHeaderLayoutWithoutMargin
      backgroundColor="#FFFFFF"
      onBodyTap={() => GlobalUtility.unfocus()}
      bodyBuilder={() => (
        <Box
          data-testid="customer-list-screen"
          sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
        >
          <HeaderWidget
            title={Lang.getLine('ui.customer')}
            subtitle={GlobalUtility.getName(person)}
            {...search.header}
          />
          <DefaultbodyWidget
            builder={() => (
              <ScreenView load={customers} pending={search.pending} refreshable>
                {(list) => <CustomerListViewWidget customers={list} onTap={(id) => void openDetails(id)} />}
              </ScreenView>
            )}
          />
        </Box>
      )}
    />
  );
}
