import Box from '@mui/material/Box';
import type { QlProjectContact } from '../../../models/service/qlProjectContact';
import { AppConstant } from '../../constants/appConstant';
import { ColorConstants } from '../../constants/colorConstants';
import { GlobalUtility } from '../../utilities/globalUtility';
import { ImageUtility } from '../../utilities/imageUtility';
import { RatingUtility } from '../../utilities/ratingUtility';
import { onButtonKey } from '../common/buttonKeys';
import type { VoidCallback } from '../common/layoutTypes';

export interface ApplicantListItemWidgetProps {
  applicant: QlProjectContact;
  /** The stars shown: the rating last given while its request runs, else the stored one. */
  stars: number;
  onTap: VoidCallback;
  onRating: (rating: number, applicant: QlProjectContact) => void;
}

/** An applicant: picture and name (a tap opens him) and five stars that rate him. */
export function ApplicantListItemWidget({ applicant, stars, onTap, onRating }: ApplicantListItemWidgetProps) {
  const customer = applicant.customer;
  return (
    <Box
      data-testid="applicant-row"
      data-customer-id={customer.id ?? ''}
      data-rating={applicant.rating ?? ''}
      sx={{
        minHeight: 55,
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        px: '15px',
        borderBottom: `1px solid ${ColorConstants.borderColor}`,
      }}
    >
      <Box
        role="button"
        tabIndex={0}
        onClick={() => onTap()}
        onKeyDown={onButtonKey(onTap)}
        sx={{
          flex: '1 1 auto',
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          cursor: 'pointer',
        }}
      >
        {ImageUtility.contactUserImage(customer.id)}
        <Box
          data-testid="applicant-name"
          sx={{ flex: 1, minWidth: 0, fontWeight: AppConstant.defaultBold, overflowWrap: 'anywhere' }}
        >
          {GlobalUtility.getName(customer)}
        </Box>
      </Box>
      {/* The same bar shows each change of the stars: the keyboard's focus stays on it. */}
      <Box data-testid="applicant-stars" sx={{ flexShrink: 0 }}>
        {RatingUtility.updateStars(stars, (rating) => onRating(rating, applicant))}
      </Box>
    </Box>
  );
}
