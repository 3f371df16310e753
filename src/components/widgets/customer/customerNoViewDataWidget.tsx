/*
 * Draws a customer's contact details straight from the record, for use where no form view
 * describes the fields. Mail and the two numbers each appear with their own divider only when they
 * hold more than blanks, while the address block is always drawn. Taps go to `UrlUtility`, and
 * numbers first pass through the same `dialledNumber` as the form-view rows, so both views dial
 * alike. The component keeps no state of its own.
 */
import Box from '@mui/material/Box';
import type { AppState } from '../../../models/redux/appState';
import type { QlCustomer } from '../../../models/service/qlCustomer';
import { QlCountry } from '../../../models/service/qlCountry';
import { Lang } from '../../languageFiles/lang';
import { GlobalUtility } from '../../utilities/globalUtility';
import { UrlUtility } from '../../utilities/urlUtility';
import { CustomDividerWidget } from '../common/custom_divider_widget/customDividerWidget';
import {
  DetailScreenListItemMultiWidget,
  DetailScreenListItemWidget,
} from '../common/detailsScreenListItems/detailScreenListItemWidget';
import { dialledNumber } from './customerFieldRow';

/**
 * A type guard, so that after the check the value can be trimmed or dialled as a string. A text of
 * blanks counts as missing, the same rule by which `customerFieldRow` gives no row.
 */
const present = (v: string | null): v is string => v !== null && v.trim() !== '';

export interface CustomerNoViewDataWidgetProps {
  customer: QlCustomer;
  /**
   * Read only for `authData`, by which the country's name is chosen.
   */
  appState: AppState;
}

/**
 * The contact fields of a customer without a form view: mail, mobile and phone (when given; a
 * tap writes or dials), and always the address with the country.
 */
export function CustomerNoViewDataWidget({ customer, appState }: CustomerNoViewDataWidgetProps) {
  // Held in constants because TypeScript keeps a constant's narrowing to `string` inside the tap
  // callbacks, which it does not do for a mutable property.
  const { mail, phoneNumber, telephoneNumber } = customer;
  // The entries show the text as stored; trimming and removing blanks affect only the address a
  // tap opens. State and postal code share one address line and go through `nullCheck`, since a
  // template literal would print a null as the word "null".
  return (
    <Box data-testid="customer-contact-view" sx={{ display: 'flex', flexDirection: 'column' }}>
      {present(mail) ? (
        <>
          <DetailScreenListItemWidget
            label={Lang.getLine('ui.data_field.customer.mail')}
            value={mail}
            statusIcon="mail"
            onTap={() => void UrlUtility.launchEmail(mail.trim())}
          />
          <CustomDividerWidget />
        </>
      ) : null}
      {present(phoneNumber) ? (
        <>
          <DetailScreenListItemWidget
            label={Lang.getLine('ui.data_field.customer.handy')}
            value={phoneNumber}
            statusIcon="mobile"
            onTap={() => void UrlUtility.launchMobileNumber(dialledNumber(phoneNumber))}
          />
          <CustomDividerWidget />
        </>
      ) : null}
      {present(telephoneNumber) ? (
        <>
          <DetailScreenListItemWidget
            label={Lang.getLine('ui.data_field.customer.telefon')}
            value={telephoneNumber}
            statusIcon="mobile"
            onTap={() => void UrlUtility.launchMobileNumber(dialledNumber(telephoneNumber))}
          />
          <CustomDividerWidget />
        </>
      ) : null}
      <DetailScreenListItemMultiWidget
        label={Lang.getLine('ui.customer_address')}
        values={[
          customer.street,
          customer.city,
          `${GlobalUtility.nullCheck(customer.federalState)}  ${GlobalUtility.nullCheck(customer.postalCode)}`,
          QlCountry.getCountryName(customer.countryData, appState.authData),
        ]}
      />
      <CustomDividerWidget />
    </Box>
  );
}
