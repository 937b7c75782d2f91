// The standard dialogs. Each opens on the root navigator as a dialog entry and gives a promise
// of the value it is closed with (undefined when a tap outside closes it). A button that is
// given a callback does not close its dialog: the callback does, with the `close` it receives.
import { rootNavigator } from './navigator_key';
import { ColorConstants, white } from '../constant/color_constants';
import { useL10n } from '../gen_l10n/app_localizations';
import { assetUrl } from '../platform/asset';
import { PrimaryButton } from './primary_button';
import { Spinner } from './spinner';
import './kit.css';

export const ERROR_IMAGE = 'assets/image/error_image.png';
export const TICK_IMAGE = 'assets/image/tick_image.png';
export const REMINDER_IMAGE = 'assets/image/reminder_image.png';

/** Closes the dialog the callback belongs to, optionally with a result. */
export type CloseDialog = (result?: unknown) => void;
/** A dialog button's action; it receives the dialog's `close`. */
export type DialogCallback = (close: CloseDialog) => void;

export interface CommonInfoDialogProps {
  /** The main line, centred. */
  message: string;
  /** Label of the main button. */
  buttonText: string;
  /** A second, smaller centred line. */
  subtitle?: string;
  /** Packaged picture shown above the message. */
  image?: string;
  /** Action of the main button; without one the button closes the dialog. */
  onPressed?: DialogCallback;
  /** When given, a cancel button is shown with this action. */
  onCancel?: DialogCallback;
  /** How the dialog closes (the entry's `pop`); the root navigator's top entry otherwise. */
  close?: CloseDialog;
}

export function CommonInfoDialog({
  message,
  buttonText,
  subtitle,
  image,
  onPressed,
  onCancel,
  close,
}: CommonInfoDialogProps) {
  const l10n = useL10n();
  const doClose: CloseDialog = close ?? ((result) => rootNavigator().pop(result));
  return (
    <div
      className="kit-dialog-box"
      role="dialog"
      aria-modal="true"
      aria-label={message}
      data-testid="common-info-dialog"
    >
      {image !== undefined && (
        <img className="kit-dialog-image" src={assetUrl(image)} alt="" data-image={image} />
      )}
      <p className="kit-dialog-message text-headline-medium">{message}</p>
      {subtitle !== undefined && <p className="kit-dialog-subtitle text-display-small">{subtitle}</p>}
      <div className="kit-dialog-buttons">
        <PrimaryButton text={buttonText} onPressed={() => (onPressed ? onPressed(doClose) : doClose())} />
        {onCancel !== undefined && (
          <PrimaryButton
            text={l10n.cancel}
            onPressed={() => onCancel(doClose)}
            backgroundColor="transparent"
            borderColor={ColorConstants.backgroundRedColor}
            textColor={ColorConstants.backgroundRedColor}
          />
        )}
      </div>
    </div>
  );
}

export interface InfoDialogOptions {
  subtitle?: string;
  /** Whether a tap outside closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** Action of the okay button; without one okay closes the dialog. */
  onPressedButton?: DialogCallback;
}

function OkayDialog(props: Omit<CommonInfoDialogProps, 'buttonText'>) {
  const l10n = useL10n();
  return <CommonInfoDialog {...props} buttonText={l10n.okay} />;
}

function showInfoDialog(image: string, message: string, options: InfoDialogOptions): Promise<unknown> {
  return rootNavigator().push<unknown>({
    kind: 'dialog',
    barrierDismissible: options.barrierDismissible ?? true,
    render: ({ pop }) => (
      <OkayDialog
        image={image}
        message={message}
        subtitle={options.subtitle}
        onPressed={options.onPressedButton}
        close={pop}
      />
    ),
  });
}

/** The error dialog: error picture, message, optional subtitle, okay. */
export function showErrorDialog(message: string, options: InfoDialogOptions = {}): Promise<unknown> {
  return showInfoDialog(ERROR_IMAGE, message, options);
}

/** The success dialog: tick picture, message, optional subtitle, okay. */
export function showSuccessDialog(message: string, options: InfoDialogOptions = {}): Promise<unknown> {
  return showInfoDialog(TICK_IMAGE, message, options);
}

function ConfirmDialog({
  title,
  subtitle,
  image,
  onConfirm,
  close,
}: {
  title: string;
  subtitle: string;
  image: string;
  onConfirm: DialogCallback;
  close: CloseDialog;
}) {
  const l10n = useL10n();
  return (
    <div
      className="kit-dialog-box"
      role="alertdialog"
      aria-modal="true"
      aria-label={title || subtitle}
      data-testid="confirm-dialog"
    >
      <img className="kit-dialog-image" src={assetUrl(image)} alt="" data-image={image} />
      {title !== '' && <p className="kit-dialog-message text-headline-medium">{title}</p>}
      <p className="kit-dialog-subtitle text-display-medium">{subtitle}</p>
      <div className="kit-dialog-row">
        <PrimaryButton
          text={l10n.cancel}
          onPressed={() => close(true)}
          backgroundColor={white}
          borderColor={ColorConstants.textGreenColor}
          textColor={ColorConstants.textGreenColor}
        />
        <PrimaryButton text={l10n.confirm} onPressed={() => onConfirm(close)} />
      </div>
    </div>
  );
}

/**
 * The two-button confirmation. Cancel closes it with true; confirm only calls `onConfirm`;
 * a tap outside closes it with undefined.
 */
export function showConfirmDialog(
  subtitle: string,
  image: string,
  onConfirm: DialogCallback,
  title: string,
): Promise<boolean | undefined> {
  return rootNavigator().push<boolean>({
    kind: 'dialog',
    barrierDismissible: true,
    render: ({ pop }) => (
      <ConfirmDialog
        title={title}
        subtitle={subtitle}
        image={image}
        onConfirm={onConfirm}
        close={pop as CloseDialog}
      />
    ),
  });
}

/** The reminder: okay and cancel, each only calling its callback; a tap outside does nothing. */
export function showReminderDialog(
  onOkay: DialogCallback,
  onCancel: DialogCallback,
  message: string,
): Promise<unknown> {
  return rootNavigator().push<unknown>({
    kind: 'dialog',
    barrierDismissible: false,
    render: ({ pop }) => (
      <OkayDialog
        image={REMINDER_IMAGE}
        message={message}
        onPressed={onOkay}
        onCancel={onCancel}
        close={pop}
      />
    ),
  });
}

export interface LoadingHandle {
  /** The busy dialog's entry on the root navigator. */
  readonly id: string;
  /** Removes exactly this busy dialog; later calls do nothing. */
  close(): void;
}

function BusyDialog() {
  const l10n = useL10n();
  return (
    <div
      className="kit-busy-box"
      role="dialog"
      aria-modal="true"
      aria-label={l10n.loading}
      data-testid="busy-dialog"
    >
      <div className="kit-loading-row">
        <Spinner color={ColorConstants.greenTabbarColor} />
        <span className="text-display-medium">{l10n.loading}</span>
      </div>
    </div>
  );
}

/**
 * Shows the busy dialog over everything and returns at once. A tap outside does not close it;
 * the caller closes it with the handle when its work ends.
 */
export function onLoading(): LoadingHandle {
  const navigator = rootNavigator();
  const { id } = navigator.pushEntry({
    kind: 'dialog',
    barrierDismissible: false,
    render: () => <BusyDialog />,
  });
  let closed = false;
  return {
    id,
    close() {
      if (closed) return;
      closed = true;
      navigator.remove(id);
    },
  };
}

/** The inline busy row of lists and panels. */
export function LoadingIndicator() {
  const l10n = useL10n();
  return (
    <div className="kit-loading-row" role="status" data-testid="loading-indicator">
      <Spinner color={ColorConstants.backgroundRedColor} />
      <span className="text-display-medium">{l10n.loading}</span>
    </div>
  );
}
