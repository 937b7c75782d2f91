// The standard dialogs and the frame every dialog and sheet of the app is drawn in. Each
// standard dialog opens on the root navigator as a dialog entry and gives a promise of the value
// it is closed with (undefined when a tap outside closes it). A button that is given a callback
// does not close its dialog: the callback does, with the `close` it receives.
import type { CSSProperties, ReactNode } from 'react';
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

export interface DialogBoxProps {
  /** The box's look. */
  className?: string;
  /** "alertdialog" for a message that wants an answer. */
  role?: 'dialog' | 'alertdialog';
  /** Whether the page under it is out of reach while it shows (true unless told). */
  modal?: boolean;
  /** The accessible name, or the id of the element that gives it. */
  label?: string;
  labelledBy?: string;
  testId?: string;
  style?: CSSProperties;
  children: ReactNode;
}

/** The frame of a dialog or sheet: its role, modality, name and test id around its content. */
export function DialogBox({
  className,
  role = 'dialog',
  modal = true,
  label,
  labelledBy,
  testId,
  style,
  children,
}: DialogBoxProps) {
  return (
    <div
      className={className}
      role={role}
      aria-modal={modal ? 'true' : undefined}
      aria-label={label}
      aria-labelledby={labelledBy}
      data-testid={testId}
      style={style}
    >
      {children}
    </div>
  );
}

export interface MessageBoxProps {
  role?: 'dialog' | 'alertdialog';
  /** The accessible name; the title unless told. */
  label?: string;
  testId?: string;
  /** Packaged picture shown above the title. */
  image?: string;
  /** The main line, centred. */
  title?: string;
  /** A second line under it, in the small or the medium size. */
  subtitle?: string;
  subtitleSize?: 'small' | 'medium';
  subtitleTestId?: string;
  /** The buttons: in a column, side by side, or as they are. */
  buttons: ReactNode;
  buttonsLayout?: 'column' | 'row' | 'bare';
}

/** A message in the standard dialog box: picture, title, subtitle and the buttons. */
export function MessageBox({
  role = 'dialog',
  label,
  testId,
  image,
  title,
  subtitle,
  subtitleSize = 'small',
  subtitleTestId,
  buttons,
  buttonsLayout = 'column',
}: MessageBoxProps) {
  return (
    <DialogBox className="kit-dialog-box" role={role} label={label ?? title} testId={testId}>
      {image !== undefined && (
        <img className="kit-dialog-image" src={assetUrl(image)} alt="" data-image={image} />
      )}
      {title !== undefined && <p className="kit-dialog-message text-headline-medium">{title}</p>}
      {subtitle !== undefined && (
        <p className={`kit-dialog-subtitle text-display-${subtitleSize}`} data-testid={subtitleTestId}>
          {subtitle}
        </p>
      )}
      {buttonsLayout === 'bare' ? (
        buttons
      ) : (
        <div className={buttonsLayout === 'row' ? 'kit-dialog-row' : 'kit-dialog-buttons'}>{buttons}</div>
      )}
    </DialogBox>
  );
}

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
    <MessageBox
      label={message}
      testId="common-info-dialog"
      image={image}
      title={message}
      subtitle={subtitle}
      buttons={
        <>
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
        </>
      }
    />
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

export interface AlertDialogOptions {
  /** Runs once the alert has closed through its button. */
  onOk?: () => void;
  testId?: string;
  messageTestId?: string;
  buttonTestId?: string;
}

function AlertDialog({
  title,
  message,
  options,
  close,
}: {
  title: string;
  message: string;
  options: AlertDialogOptions;
  close: CloseDialog;
}) {
  const l10n = useL10n();
  return (
    <MessageBox
      role="alertdialog"
      label={title}
      testId={options.testId}
      title={title}
      subtitle={message}
      subtitleTestId={options.messageTestId}
      buttons={
        <PrimaryButton
          text={l10n.ok}
          testId={options.buttonTestId}
          onPressed={() => {
            close();
            options.onOk?.();
          }}
        />
      }
    />
  );
}

/** The alert: a title, the message under it and `ok`, which closes it; a tap outside does not. */
export function showAlertDialog(
  title: string,
  message: string,
  options: AlertDialogOptions = {},
): Promise<unknown> {
  return rootNavigator().push<unknown>({
    kind: 'dialog',
    barrierDismissible: false,
    render: ({ pop }) => <AlertDialog title={title} message={message} options={options} close={pop} />,
  });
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
    <MessageBox
      role="alertdialog"
      label={title || subtitle}
      testId="confirm-dialog"
      image={image}
      title={title === '' ? undefined : title}
      subtitle={subtitle}
      subtitleSize="medium"
      buttonsLayout="row"
      buttons={
        <>
          <PrimaryButton
            text={l10n.cancel}
            onPressed={() => close(true)}
            backgroundColor={white}
            borderColor={ColorConstants.textGreenColor}
            textColor={ColorConstants.textGreenColor}
          />
          <PrimaryButton text={l10n.confirm} onPressed={() => onConfirm(close)} />
        </>
      }
    />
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

/** The busy box: the spinner and a line beside it, over everything. */
export function BusyBox({ label, testId, children }: { label: string; testId: string; children: ReactNode }) {
  return (
    <DialogBox className="kit-busy-box" label={label} testId={testId}>
      <div className="kit-loading-row">
        <Spinner color={ColorConstants.greenTabbarColor} />
        {children}
      </div>
    </DialogBox>
  );
}

function BusyDialog() {
  const l10n = useL10n();
  return (
    <BusyBox label={l10n.loading} testId="busy-dialog">
      <span className="text-display-medium">{l10n.loading}</span>
    </BusyBox>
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
