import type { ReactNode } from 'react';
import { memo } from 'react';
import { NoHeaderLayoutWithoutMargin } from '../../layouts/noHeaderLayoutWithoutMargin';
import { GlobalUtility } from '../../utilities/globalUtility';
import { staticClass } from '../../utilities/staticClass';
import { DefaultbodyWidget } from '../common/bodyWidget/defaultbodyWidget';
import { HeaderWidget } from '../common/customHeader/headerWidget';
import { PullToRefresh } from '../common/pullToRefresh/pullToRefresh';

// The header is drawn again only when its texts change, not with each section that fills.
const Header = memo(HeaderWidget);
const PAGE = staticClass('dashboard-page', {
  '&': { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: '#FFFFFF' },
});
const SECTIONS = staticClass('dashboard-sections', {
  '&': { paddingBottom: 20, display: 'flex', flexDirection: 'column', gap: 5 },
});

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
        <div className={PAGE}>
          <Header title={title} subtitle={subtitle} hideLogo={false} />
          <DefaultbodyWidget
            builder={() => (
              <PullToRefresh onRefresh={onRefresh}>
                <div className={SECTIONS}>{children}</div>
              </PullToRefresh>
            )}
          />
        </div>
      )}
    />
  );
}
