import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { Component, Fragment } from 'react';
import { AppConstant } from '../constants/appConstant';
import { Lang } from '../languageFiles/lang';
import { HeaderWithBackArrowActionWidget } from '../widgets/common/customHeader/headerWithBackArrowActionWidget';
import { RetryWidget } from '../widgets/common/retry_widget/retryWidget';

interface Props {
  children: ReactNode;
  /** Closes the page; none for the first page, which cannot close. */
  onBack?: () => void;
}

interface State {
  failed: boolean;
  /** Bumped by a retry, so that the page is built anew. */
  attempt: number;
}

/**
 * Keeps a page that throws while drawing from taking the app with it: the page shows the retry
 * panel (and a back arrow when it can close) and the pages below it stay as they are. The root's
 * error handlers send the crash report.
 */
export class PageErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render() {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    const { onBack } = this.props;
    return (
      <Box
        data-testid="page-failed"
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#FFFFFF' }}
      >
        {onBack ? (
          <HeaderWithBackArrowActionWidget
            leadingIcon={AppConstant.backIcon}
            onLeadingTap={onBack}
            hasBottomBorder
          />
        ) : null}
        <RetryWidget message={Lang.getLine('ui.no_data_available')} onRetry={this.retry} />
      </Box>
    );
  }
}
