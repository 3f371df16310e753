import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { memo } from 'react';
import { NoHeaderLayoutWithoutMargin } from '../../layouts/noHeaderLayoutWithoutMargin';
import { GlobalUtility } from '../../utilities/globalUtility';
import { DefaultbodyWidget } from '../common/bodyWidget/defaultbodyWidget';
import { HeaderWidget } from '../common/customHeader/headerWidget';
import { PullToRefresh } from '../common/pullToRefresh/pullToRefresh';

// The header is drawn again only when its texts change, not with each section that fills.
const Header = memo(HeaderWidget);

/**
 * The dashboard's page: the header with its title and the person's name above the sections, which
 * a pull from the top loads again. A tap on the body closes the keyboard.
 */
export function DashboardFrame({
  title,
  subtitle,
  onRefresh,
  children,
}: {
  title: string;
  subtitle: string;
  onRefresh: () => void;
  children: ReactNode;
}) {
  return (
    <NoHeaderLayoutWithoutMargin
      onBodyTap={() => GlobalUtility.unfocus()}
      bodyBuilder={() => (
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            backgroundColor: '#FFFFFF',
          }}
        >
          <Header title={title} subtitle={subtitle} hideLogo={false} />
          <DefaultbodyWidget
            builder={() => (
              <PullToRefresh onRefresh={onRefresh}>
                <Box sx={{ pb: '20px', display: 'flex', flexDirection: 'column', gap: '5px' }}>
                  {children}
                </Box>
              </PullToRefresh>
            )}
          />
        </Box>
      )}
    />
  );
}
