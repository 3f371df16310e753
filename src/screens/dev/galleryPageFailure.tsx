/*
 * Pushes a page that throws during render and offers a counter to check that the section
 * underneath still reacts. A module-level flag decides whether the page throws: opening the page
 * raises it, and a function on the window lowers it. The log records the opening, the end of the
 * pushed page and each count.
 */
import Box from '@mui/material/Box';
import { useState } from 'react';
import { AppConstant } from '../../components/constants/appConstant';
import { NoHeaderLayoutWithoutMargin } from '../../components/layouts/noHeaderLayoutWithoutMargin';
import { FROM_RIGHT, pushPage } from '../../components/pageTransition/customPageTransitionRoute';
import { pageOf, usePage } from '../../components/pageTransition/navigator';
import { CustomButtonWidget } from '../../components/widgets/common/customButtons/customButtonWidget';
import { HeaderWithBackArrowActionWidget } from '../../components/widgets/common/customHeader/headerWithBackArrowActionWidget';
import type { GallerySection } from './galleryKit';
import { Caption, Log, Page, section, useLog } from './galleryKit';

/** Whether the failing page throws while it is drawn; the browser tests mend it through a handle. */
let failing = true;
(window as unknown as Record<string, unknown>).dovrelGalleryPage = {
  // Lowers a plain variable, not React state, so nothing redraws by itself. The page shows its
  // text at its next render.
  mend: () => {
    failing = false;
  },
};

/** A page that throws while drawing until it is mended, and then shows its text. */
function FailingPage() {
  // Called before the throw, so failing and mended renders run the same hooks.
  const page = usePage();
  if (failing) throw new Error('gallery page failed while drawing');
  return (
    <NoHeaderLayoutWithoutMargin
      bodyBuilder={() => (
        <Box data-testid="failing-page-drawn">
          <HeaderWithBackArrowActionWidget
            leadingIcon={AppConstant.backIcon}
            onLeadingTap={() => page.pop()}
          />
          <Box sx={{ p: '20px' }}>drawn</Box>
        </Box>
      )}
    />
  );
}

function PageFailureSection() {
  const [log, add] = useLog();
  const [count, setCount] = useState(0);
  const open = () => {
    // Raised before every push, so a mend from an earlier visit does not carry over.
    failing = true;
    add('open');
    void pushPage(pageOf<undefined>(<FailingPage />), FROM_RIGHT).then(() => add('closed'));
  };
  return (
    <Page>
      <Log lines={log} />
      <Caption>A page that throws while drawing</Caption>
      <Box sx={{ px: '15px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <CustomButtonWidget text="Fehlerseite öffnen" onTap={open} />
        <CustomButtonWidget
          text={`Zählen (${count})`}
          onTap={() => {
            // Counts from the latest value, so taps handled before a redraw all add up.
            setCount((n) => n + 1);
            add('count');
          }}
        />
      </Box>
    </Page>
  );
}

export const sections: GallerySection[] = [
  section('page-failure', 'A page that fails while drawing', PageFailureSection),
];
