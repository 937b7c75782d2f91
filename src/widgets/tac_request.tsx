// What the registration and password-reset forms share: the e-mailed one-time code ("TAC") link
// with its 60-second countdown, the address check that guards it, the invalid-address alert, the
// code field, and the list of countries the forms send with their requests.
import { useEffect, useState } from 'react';
import { rootNavigator } from './navigator_key';
import { useCell, ValueCell } from '../utils/listenable';
import { ColorConstants } from '../constant/color_constants';
import { useL10n } from '../gen_l10n/app_localizations';
import { log } from '../platform/logger';
import type { RCountry } from '../reponse/r_country_response';
import { loadFormCountries, sendAccountCode, type CodePurpose } from '../auth/account_codes';
import type { Outcome, ScreenContext } from '../utils/api/gateway';
import { EMAIL_PATTERN, validateEmptyField } from '../utils/validators';
import { DialogBox, showErrorDialog } from './dialogs';
import { LabelTextField } from './label_text_field';
import { PrimaryButton } from './primary_button';
import { digitsOnly, type TextEditingController } from './text_editing_controller';
import './account_forms.css';
import { ALERT_TITLE, INVALID_EMAIL_TEXT, TAC_LABEL } from '../constant/fixed_texts';
import { useAppTexts } from '../gen_l10n/app_texts';
import { useIsOpen, useLoad } from './use_load';

export const COUNTDOWN_SECONDS = 60;

/**
 * The code link's countdown: 60 down to 0 in one-second steps. Starting always stops an earlier
 * timer; the timer stops as soon as the count reaches 0, so a tap right after it cannot leave
 * two timers running.
 */
export class TacCountdown {
  readonly seconds = new ValueCell(0);
  private timer: ReturnType<typeof setInterval> | null = null;
  private run = 0;

  get counting(): boolean {
    return this.seconds.value > 0;
  }

  /** Starts from 60; answers the run's number, for `resetRun`. */
  start(): number {
    this.stop();
    this.run++;
    this.seconds.value = COUNTDOWN_SECONDS;
    this.timer = setInterval(() => {
      const next = this.seconds.value - 1;
      if (next <= 0) {
        this.seconds.value = 0;
        this.stop();
      } else {
        this.seconds.value = next;
      }
    }, 1000);
    return this.run;
  }

  /** Back to 0 at once, but only if the given run is still the current one. */
  resetRun(run: number): void {
    if (run !== this.run) return;
    this.stop();
    this.seconds.value = 0;
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

/** A countdown that lives as long as the calling page; leaving the page stops it. */
export function useTacCountdown(): TacCountdown {
  const [countdown] = useState(() => new TacCountdown());
  useEffect(() => () => countdown.stop(), [countdown]);
  return countdown;
}

// The link checks the address with the form's own pattern: an address the form accepts must
// never be refused here.
export const TAC_EMAIL_PATTERN = EMAIL_PATTERN;

/** The invalid-address alert's content: the title, a divider, the message and its close button. */
function InvalidEmailAlert({ close }: { close: () => void }) {
  const l10n = useL10n();
  return (
    <DialogBox className="kit-dialog-box account-alert" role="alertdialog" modal={false} label={ALERT_TITLE}>
      <p className="account-alert-title text-headline-medium">{ALERT_TITLE}</p>
      <hr className="account-alert-divider" />
      <p className="text-display-medium">{INVALID_EMAIL_TEXT}</p>
      <div className="kit-dialog-buttons">
        <PrimaryButton text={l10n.ok} onPressed={close} testId="invalid-email-ok" />
      </div>
    </DialogBox>
  );
}

/**
 * The plain alert shown when the code is requested for an address that cannot be one. Its button
 * closes it, as does a tap outside it.
 */
export function showInvalidEmailAlert(): Promise<unknown> {
  return rootNavigator().push({
    kind: 'dialog',
    barrierDismissible: true,
    render: ({ pop }) => <InvalidEmailAlert close={() => pop()} />,
  });
}

/**
 * The message of a refused code request that lets the link be used again at once: only error
 * answers whose "errorCode" is the number 400 or 500. Null for every other answer.
 */
export function tacRefusal(outcome: Outcome<unknown>): string | null {
  if (outcome.kind !== 'refused') return null;
  const { errorCode, message } = outcome.error;
  return errorCode === 400 || errorCode === 500 ? message : null;
}

export interface TacRequest {
  countdown: TacCountdown;
  email: string;
  /** Null when no country is selected: the request is not sent. */
  countryCode: string | null;
  onNoCountry: () => void;
  /** Sends the code request. */
  send: (countryCode: string) => Promise<Outcome<null>>;
  /** False once the page has closed: a late refusal then shows nothing. */
  isOpen: () => boolean;
}

/** The code link's tap. */
export async function requestTac(r: TacRequest): Promise<void> {
  if (r.countdown.counting) return;
  if (!TAC_EMAIL_PATTERN.test(r.email)) {
    void showInvalidEmailAlert();
    return;
  }
  if (r.countryCode === null) {
    r.onNoCountry();
    return;
  }
  const countryCode = r.countryCode;
  const run = r.countdown.start();
  const outcome = await r.send(countryCode);
  if (!r.isOpen()) return;
  const refusal = tacRefusal(outcome);
  if (refusal === null) return; // a time-out and the like: the countdown runs on
  r.countdown.resetRun(run);
  void showErrorDialog(refusal);
}

/** The code link: "Request TAC", with the remaining seconds while counting. */
export function TacLink({ countdown, onTap }: { countdown: TacCountdown; onTap: () => void }) {
  const l10n = useL10n();
  const seconds = useCell(countdown.seconds);
  return (
    <button
      type="button"
      className="account-tac-link text-display-medium"
      data-testid="tac-link"
      aria-disabled={seconds > 0 || undefined}
      onClick={onTap}
    >
      {seconds > 0 ? `${l10n.request_tac} (${seconds})` : l10n.request_tac}
    </button>
  );
}

export type CountryListState = 'loading' | 'loaded' | 'failed';

export interface FormCountries {
  list: readonly RCountry[];
  selected: RCountry | null;
  select: (c: RCountry) => void;
  state: CountryListState;
  reload: () => void;
}

/** The forms' country list, loaded when the page opens; the first country is selected. */
export function useFormCountries(context: ScreenContext): FormCountries {
  const [selected, setSelected] = useState<RCountry | null>(null);
  // Leaving the page drops whatever answer is still on its way.
  const loaded = useLoad(async (current) => {
    const outcome = await loadFormCountries(context);
    if (outcome.kind !== 'ok') log.warn(`country list: ${outcome.kind}`);
    else if (current()) setSelected(outcome.data[0] ?? null);
    return outcome;
  });
  const state: CountryListState =
    loaded.status === 'ready' ? 'loaded' : loaded.status === 'failed' ? 'failed' : 'loading';
  return { list: loaded.value ?? [], selected, select: setSelected, state, reload: loaded.reload };
}

/** The line that says no country is there, with the control that loads the list again. */
export function NoCountryNotice({
  countries,
  highlighted,
}: {
  countries: FormCountries;
  highlighted: boolean;
}) {
  const texts = useAppTexts();
  if (countries.selected !== null) return null;
  if (countries.state === 'loading' && !highlighted) return null;
  return (
    <div className="account-no-country" data-testid="no-country">
      <span
        className="text-display-small"
        role={highlighted ? 'alert' : undefined}
        style={{ color: highlighted ? ColorConstants.errorColor.css : undefined }}
      >
        {texts.no_country}
      </span>
      <button
        type="button"
        className="account-reload text-display-medium"
        disabled={countries.state === 'loading'}
        onClick={countries.reload}
      >
        {texts.retry}
      </button>
    </div>
  );
}

const TAC_FORMATTERS = [digitsOnly];

/** The code field (digits only, must not be empty) with the code link to its right. */
export function TacRow({
  controller,
  countdown,
  onTap,
}: {
  controller: TextEditingController;
  countdown: TacCountdown;
  onTap: () => void;
}) {
  const l10n = useL10n();
  return (
    <div className="account-tac-row">
      <LabelTextField
        controller={controller}
        label={TAC_LABEL}
        inputFormatters={TAC_FORMATTERS}
        inputMode="numeric"
        autoComplete="one-time-code"
        validator={(v) => validateEmptyField(l10n, TAC_LABEL, v)}
      />
      <TacLink countdown={countdown} onTap={onTap} />
    </div>
  );
}

export interface TacForm {
  countries: FormCountries;
  countdown: TacCountdown;
  /** Whether the form has asked for a country that is not there (cleared once one is). */
  countryMissing: boolean;
  markCountryMissing: () => void;
  /** The code link's tap for the address typed. */
  requestCode: (email: string) => void;
  /** False once the page has closed. */
  open: { readonly current: boolean };
}

/** The country list, the countdown and the code link of a form that sends a one-time code. */
export function useTacForm(context: ScreenContext, purpose: CodePurpose): TacForm {
  const countries = useFormCountries(context);
  const countdown = useTacCountdown();
  const open = useIsOpen();
  const [countryMissing, setCountryMissing] = useState(false);
  useEffect(() => {
    if (countries.selected !== null) setCountryMissing(false);
  }, [countries.selected]);
  const markCountryMissing = () => setCountryMissing(true);
  const requestCode = (email: string) =>
    void requestTac({
      countdown,
      email,
      countryCode: countries.selected?.countryCode ?? null,
      onNoCountry: markCountryMissing,
      send: (countryCode) => sendAccountCode(purpose, context, email, countryCode),
      isOpen: () => open.current,
    });
  return { countries, countdown, countryMissing, markCountryMissing, requestCode, open };
}
