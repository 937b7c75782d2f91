// A page, dialog or sheet that throws while drawing (a record the screen did not expect, say)
// is replaced by a small notice the user can close, instead of blanking the whole app.
import { Component, type ReactNode } from 'react';
import { currentL10n } from '../gen_l10n/app_localizations';
import { log } from '../platform/logger';

interface Props {
  name: string;
  /** Closes the entry; absent when the entry cannot be closed. */
  onClose?: () => void;
  children: ReactNode;
}

export class EntryBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log.error(`${this.props.name} failed to draw`, error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    const l10n = currentL10n();
    return (
      <div className="entry-failed" role="alert" data-testid="entry-failed">
        <p>{l10n.loading_failed}</p>
        {this.props.onClose && (
          <button type="button" onClick={this.props.onClose}>
            {l10n.okay}
          </button>
        )}
      </div>
    );
  }
}
