import { Component, type ReactNode } from 'react';

import { Button } from '../ui/controls/Button';
import { EmptyState } from '../ui/controls/EmptyState';

export const CRASH_TEXT = 'Something went wrong on this screen. Your mail is safe on the service.';

type Props = {
  children: ReactNode;
  /** Called by the way back: the owner leaves the screen that failed. */
  onReset: () => void;
};

type State = { failed: boolean };

/** Catches a screen that fails while drawing and offers a way back instead of a blank app. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  private reset = () => {
    this.props.onReset();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <EmptyState
        icon="junk"
        text={CRASH_TEXT}
        action={<Button label="Back to the inbox" variant="tonal" onPress={this.reset} />}
      />
    );
  }
}
