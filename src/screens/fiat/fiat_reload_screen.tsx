// The fiat top-up form: for the chosen currency it shows the terms (fee, conversion rate, banks),
// takes the amount, the payer's name and the bank, shows what the amount converts to and what the
// fee takes, and creates a deposit order; on success the payment page opens over the form.
import { useRef, useState } from 'react';
import { rootNavigator, useNavigator } from '../../widgets/navigator_key';
import { useL10n } from '../../gen_l10n/app_localizations';
import { useAppTexts } from '../../gen_l10n/app_texts';
import type { FiatCurrencyModel } from '../../model/fiat_currency_model';
import type { FiatExchangeDetailModel, SupportedBankModel } from '../../model/fiat_exchange_detail_model';
import { useCell } from '../../utils/listenable';
import { walletViewModal } from '../../viewModal';
import { showErrorDialog, DialogBox } from '../../widgets/dialogs';
import { Spinner } from '../../widgets/spinner';
import { FiatPaymentScreen } from './fiat_payment_screen';
import { checkReload, editRealName, filterFiatAmount, reloadFigures, totalPaymentText } from './fiat_logic';
import { DownArrow, WalletPage } from '../../widgets/wallet_kit';
import './fiat.css';
import { LoadFailed } from '../../widgets/load_failed';
import { useIsOpen, useLoad } from '../../widgets/use_load';
import { ControlledInput } from '../../widgets/controlled_input';
import { showOrderOutcomeUnknown, type UnknownOutcomeChoice } from '../../widgets/authorised_order';
import { orderOutcomeUnknown } from '../../utils/order_outcome';
import { screenElement } from '../screen_registry';

export interface FiatReloadScreenProps {
  currency: FiatCurrencyModel;
}

/** The terms held, only when they are this currency's. */
export function termsFor(
  held: FiatExchangeDetailModel | null,
  currency: FiatCurrencyModel,
): FiatExchangeDetailModel | null {
  return held !== null && held.coinCode === currency.coinCode ? held : null;
}

function BankSheet({
  banks,
  onPick,
}: {
  banks: readonly SupportedBankModel[];
  onPick: (b: SupportedBankModel) => void;
}) {
  const l10n = useL10n();
  return (
    <DialogBox className="fiat-sheet" modal={false} label={l10n.select_bank} testId="bank-sheet">
      <h2 style={{ margin: '0 0 8px', fontSize: 17 }}>{l10n.select_bank}</h2>
      <div className="fiat-sheet-list">
        {banks.map((b) => (
          <button
            type="button"
            key={b.bankCode}
            className="fiat-sheet-row"
            data-testid={`bank-${b.bankCode}`}
            onClick={() => onPick(b)}
          >
            {b.bankName}
          </button>
        ))}
      </div>
    </DialogBox>
  );
}

export function FiatReloadScreen({ currency }: FiatReloadScreenProps) {
  const l10n = useL10n();
  const texts = useAppTexts();
  const navigator = useNavigator();
  const vm = walletViewModal();
  const held = useCell(vm.fiatExchangeDetail);
  const busy = useCell(vm.isFiatOrderLoading);
  const terms = termsFor(held, currency);
  const [amount, setAmount] = useState('');
  const [name, setName] = useState('');
  // Whether the last edit of the name was refused (a character other than a Latin letter or blank).
  const [nameRefused, setNameRefused] = useState(false);
  const [selectedBank, setSelectedBank] = useState<SupportedBankModel | null>(null);
  const ordering = useRef(false);
  // Set once an order's outcome was not known: the form sends no further order.
  const ended = useRef(false);
  const open = useIsOpen();

  // After the first frame: this currency's terms, and its first bank chosen. A failed request
  // keeps the terms held; the failure and its retry show beneath them.
  const loaded = useLoad(
    async (current) => {
      const answer = await vm.getFiatExchangeDetail(currency.coinCode);
      // A bank is chosen only from this currency's terms (those of an earlier visit included).
      if (current())
        setSelectedBank(termsFor(vm.fiatExchangeDetail.value, currency)?.supportedBanks[0] ?? null);
      return answer;
    },
    { start: 'frame', inputs: [vm, currency] },
  );

  const openBankSheet = () => {
    if (terms === null) return;
    const banks = terms.supportedBanks;
    void rootNavigator().push<SupportedBankModel>({
      kind: 'sheet',
      render: ({ pop }) => (
        <BankSheet
          banks={banks}
          onPick={(b) => {
            setSelectedBank(b);
            pop(b);
            (document.activeElement as HTMLElement | null)?.blur?.();
          }}
        />
      ),
    });
  };

  /**
   * After an order whose outcome is not known the form closes, and the credited coin's history
   * opens in its place when the user asked for it (a paid top-up shows there).
   */
  const leaveAfterUnknown = (t: FiatExchangeDetailModel, choice: UnknownOutcomeChoice) => {
    if (!open.current) return;
    navigator.pop();
    if (choice !== 'history') return;
    const name = t.conversionRateCoinName;
    const code =
      vm.userTokenList.value.find((c) => c.coinName === name)?.coinCode ??
      vm.availableTokenList.value.find((c) => c.coinName === name)?.coinCode ??
      name;
    void navigator.push({
      render: () => screenElement('TokenTrxHistoryListScreen', { tokenName: name, tokenCode: code }),
    });
  };

  const onSubmit = async () => {
    if (terms === null || ordering.current || ended.current) return;
    const amountText = amount;
    const nameText = name;
    switch (checkReload(amountText, nameText)) {
      case 'amount_error':
        void showErrorDialog(l10n.amount_error_msg);
        return;
      case 'name_error':
        void showErrorDialog(l10n.empty_field_msg(l10n.real_name));
        return;
      case 'order':
        break;
    }
    vm.clearErrorMsg();
    // The bank must be one of this currency's banks.
    const bank =
      selectedBank !== null && terms.supportedBanks.some((b) => b.bankCode === selectedBank.bankCode)
        ? selectedBank
        : null;
    if (bank === null) return;
    ordering.current = true;
    let outcome: Awaited<ReturnType<typeof vm.fiatCreateOrder>>;
    try {
      outcome = await vm.fiatCreateOrder(currency.coinCode, bank.bankCode, amountText, nameText);
    } finally {
      ordering.current = false;
    }
    if (outcome !== null && orderOutcomeUnknown(outcome)) {
      // The order may have been created: the form is not offered for it again.
      ended.current = true;
      void showOrderOutcomeUnknown().then((choice) => leaveAfterUnknown(terms, choice));
      return;
    }
    if (!open.current) return;
    if (vm.fiatOrderData.value !== null) {
      const totalPayment = totalPaymentText(currency.coinName, amountText);
      void navigator.push({
        render: () => <FiatPaymentScreen totalPayment={totalPayment} bankName={bank.bankName} />,
      });
      return;
    }
    const message = vm.errorMsg.value;
    if (message !== null && message !== '') void showErrorDialog(message);
  };

  const figures = terms === null ? null : reloadFigures(amount, terms);

  return (
    <WalletPage
      testId="FiatReloadScreen"
      label={l10n.fiat_reload}
      headerHeight="20%"
      bodyTop="12%"
      logo
      onBack={() => navigator.pop()}
      overlay={
        busy ? (
          <div className="fiat-cover" data-testid="fiat-busy">
            <Spinner color="#ffffff" />
          </div>
        ) : null
      }
    >
      <div className="wallet-panel" style={{ borderRadius: '15px 15px 0 0' }} data-testid="fiat-form">
        {terms !== null && figures !== null && (
          <div className="wallet-scroll">
            <div className="fiat-band">{l10n.fiat_currency}</div>
            <div data-testid="fiat-currency-name">{`${terms.coinName} (${terms.coinFullName})`}</div>
            <div className="fiat-label">{l10n.amount}</div>
            <ControlledInput
              className="fiat-field"
              style={{ textAlign: 'right' }}
              type="text"
              inputMode="decimal"
              placeholder="0"
              aria-label={l10n.amount}
              data-testid="fiat-amount"
              value={amount}
              onChange={(e) => setAmount(filterFiatAmount(e.target.value))}
            />
            <div className="fiat-label">{l10n.reload_to}</div>
            <div data-testid="fiat-reload-to">{figures.reloadTo}</div>
            <div className="fiat-summary">
              <div className="fiat-summary-row">
                <span data-testid="fiat-fee-label">{`${l10n.swap_fees}${figures.feeLabelSuffix}`}</span>
                <span data-testid="fiat-fee">{figures.fee}</span>
              </div>
              <div className="fiat-summary-row">
                <span>{l10n.totol_amount_reload}</span>
                <span data-testid="fiat-total">{figures.total}</span>
              </div>
              <div className="fiat-summary-row">
                <span>{l10n.conversion_rate}</span>
                <span data-testid="fiat-conversion">{figures.conversion}</span>
              </div>
              <div className="fiat-alert" role="note">
                {l10n.fiat_reload_alert_desc}
              </div>
            </div>
            <div className="fiat-band">{l10n.payment}</div>
            <div className="fiat-label">{l10n.enter_name}</div>
            <ControlledInput
              className="fiat-field"
              type="text"
              aria-label={l10n.enter_name}
              aria-invalid={nameRefused}
              aria-describedby="fiat-name-rule"
              data-testid="fiat-name"
              value={name}
              onChange={(e) => {
                // A character the name does not take leaves the name as it was, and says why.
                const edit = editRealName(name, e.target.value);
                setName(edit.text);
                setNameRefused(edit.refused);
              }}
            />
            <p
              className="wallet-field-error"
              id="fiat-name-rule"
              data-testid="fiat-name-rule"
              aria-live="polite"
            >
              {nameRefused ? texts.real_name_latin : ''}
            </p>
            <div className="fiat-label">{l10n.select_bank}</div>
            <button type="button" className="fiat-bank-box" data-testid="fiat-bank" onClick={openBankSheet}>
              <span>{selectedBank?.bankName ?? ''}</span>
              <DownArrow size={20} />
            </button>
            <button
              type="button"
              className="wallet-green-button"
              style={{ width: '100%', marginTop: 20 }}
              data-testid="fiat-continue"
              onClick={() => void onSubmit()}
            >
              {l10n.continue_text}
            </button>
          </div>
        )}
        {loaded.status === 'failed' && <LoadFailed reason={loaded.failure} onRetry={loaded.reload} />}
      </div>
    </WalletPage>
  );
}
