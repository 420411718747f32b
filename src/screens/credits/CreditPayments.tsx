import { IonIcon } from '@ionic/react';
import {
  cashOutline,
  chatbubbleEllipsesOutline,
  closeCircleOutline,
  documentTextOutline,
} from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { Colour, textShadeOf, tint } from '../../config/colours';
import { AppTheme } from '../../config/theme';
import { dayMonthYear, parseDate, startOfDay, toLocalIsoString } from '../../core';
import {
  canRemind,
  creditAmountOf,
  creditDueDate,
  filledText,
  leftOf,
  leftText,
  paidShare,
  paidSoFar,
  parsePayment,
  paymentsOf,
  phoneFor,
  reminderLink,
  type CreditRecord,
  type Payment,
} from '../../core/credits';
import { S, currentMoneyFormat, moneyText, sentMoneyText, spokenText } from '../../l10n';
import { platform } from '../../platform';
import { contactRepository, creditRepository, useRecords, type BoxKey } from '../../data';
import { DueDateField } from '../../components/DueDateField';
import { EditorSheetFrame } from '../../components/EditorSheetFrame';
import { MaskedText } from '../../components/MaskedText';
import { InputField } from '../../components/InputField';
import { startWrite } from '../../components/startWrite';
import { useMessageBar } from '../../components/useMessageBar';
import { useSheet, type SheetControls } from '../../components/sheets';
import { useThemeAndLocale } from '../../components/useThemeAndLocale';
import { undoDuration } from '../../components/useUndoableDelete';
import './CreditPayments.css';

/** "$300 of $1000 paid back", in the current language. */
export function progressText(credit: CreditRecord): string {
  return filledText(S.of('credit_payments_progress'), {
    paid: moneyText(paidSoFar(credit)),
    amount: moneyText(creditAmountOf(credit)),
  });
}

/** The thin bar of the share paid back. */
export function PaymentProgress({
  credit,
  className,
  decorative = false,
}: {
  credit: CreditRecord;
  className: string;
  /** Inside a card whose own label already says it. */
  decorative?: boolean;
}) {
  const share = paidShare(credit);
  const bar = <span style={{ width: `${share * 100}%`, background: Colour.green }} />;
  const style = { background: tint(Colour.green, 18) };
  if (decorative) {
    return (
      <span className={className} aria-hidden="true" style={style}>
        {bar}
      </span>
    );
  }
  return (
    <span
      className={className}
      role="progressbar"
      aria-label={spokenText(progressText(credit))}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      style={style}
    >
      {bar}
    </span>
  );
}

// A payment may be dated up to five years of 365 days back, and not after today.
function paymentPickerBounds(now: Date): { min: string; max: string } {
  const pad = (n: number) => String(n).padStart(2, '0');
  const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return { min: day(new Date(now.getTime() - 5 * 365 * 86_400_000)), max: day(now) };
}

interface RecordPaymentInput {
  /** What is left when the sheet opens: the amount field starts with it, a payment may not pass it. */
  credit: CreditRecord;
}

/**
 * The form of one payment: the amount (what is left at first), the day (today at first) and a
 * note. It closes with the payment once the amount is valid; it writes nothing itself.
 */
export function RecordPaymentSheet({ credit, close }: RecordPaymentInput & SheetControls<Payment>) {
  useThemeAndLocale();
  const messageBar = useMessageBar();
  const [amount, setAmount] = useState(() => leftText(credit, currentMoneyFormat().language));
  const [day, setDay] = useState<Date | null>(null);
  const [note, setNote] = useState('');
  const shownDay = day ?? startOfDay(new Date());

  const save = () => {
    const parsed = parsePayment(amount, leftOf(credit));
    if (typeof parsed === 'string') {
      void messageBar.show(S.of(parsed), { kind: 'failure', duration: 3000 });
      return;
    }
    void messageBar.dismiss();
    // Today's payment carries the moment it was recorded; another day, that day's midnight.
    const moment =
      day === null || day.getTime() === startOfDay(new Date()).getTime() ? new Date() : day;
    close({ amount: parsed, date: toLocalIsoString(moment), note });
  };

  return (
    <EditorSheetFrame
      heading={S.of('credit_record_payment')}
      saveLabel={S.of('save')}
      onSave={save}
    >
      <p className="payment-sheet-left" style={{ color: AppTheme.textSecondary }}>
        <MaskedText text={filledText(S.of('credit_left'), { left: moneyText(leftOf(credit)) })} />
      </p>
      <InputField
        label={S.of('credit_payment_amount')}
        hint={S.of('credit_amount_hint')}
        icon={cashOutline}
        value={amount}
        onChange={setAmount}
        inputMode="decimal"
      />
      <DueDateField
        label={S.of('credit_payment_date')}
        date={shownDay}
        onChange={setDay}
        bounds={paymentPickerBounds}
      />
      <InputField
        label={S.of('credit_note')}
        hint={S.of('credit_note_hint')}
        icon={documentTextOutline}
        value={note}
        onChange={setNote}
      />
    </EditorSheetFrame>
  );
}

/** Opens the payment form; resolves with the payment, or undefined when it was dismissed. */
export function useRecordPaymentSheet(): (
  input: RecordPaymentInput,
) => Promise<Payment | undefined> {
  return useSheet<RecordPaymentInput, Payment>(RecordPaymentSheet, 'editor', () =>
    S.of('credit_record_payment'),
  );
}

/** The reminder's text: polite, naming what is left and, when it reads, the due day. */
export function reminderText(credit: CreditRecord): string {
  const due = creditDueDate(credit);
  const values = {
    name: String(credit.name ?? '').trim(),
    left: sentMoneyText(leftOf(credit)),
    due: due === null ? '' : dayMonthYear(due),
  };
  return filledText(
    S.of(due === null ? 'credit_remind_message_undated' : 'credit_remind_message'),
    values,
  );
}

/**
 * Hands a reminder to the user's own apps: the messages app when a contact of that name has a
 * phone, the share sheet otherwise. The app itself sends nothing.
 */
async function remind(credit: CreditRecord): Promise<'copied' | 'failed' | 'done'> {
  const text = reminderText(credit);
  const phone = phoneFor(credit, contactRepository.records());
  const { links, share } = platform();
  if (phone !== '') {
    if (await links.open(reminderLink(phone, text))) return 'done';
  }
  try {
    const outcome = await share.shareText(text);
    if (outcome === 'copied') return 'copied';
    return outcome === 'unavailable' ? 'failed' : 'done';
  } catch {
    return 'failed';
  }
}

/**
 * The payments of a credit in its editor: the progress, what is left, each payment with a button
 * that removes it (with an undo), the button that records one and, for money owed to the user,
 * the reminder. It shows the record as stored now, so it follows its own writes.
 */
export function CreditPaymentsPanel({ creditKey }: { creditKey: BoxKey }) {
  // Its figures follow the masking of amounts, wherever the panel is placed.
  useThemeAndLocale();
  useRecords('credits');
  useRecords('contacts');
  const credit = creditRepository.get(creditKey);
  const messageBar = useMessageBar();
  const openPaymentSheet = useRecordPaymentSheet();

  const offerUndo = useCallback(
    (message: string, undo: () => Promise<void>) => {
      void messageBar.show(message, {
        duration: undoDuration,
        action: { label: S.of('cancel'), onTap: () => startWrite(undo()) },
      });
    },
    [messageBar],
  );

  if (credit === undefined) return null;
  const payments = paymentsOf(credit);
  const left = leftOf(credit);

  const record = async () => {
    const payment = await openPaymentSheet({ credit });
    if (payment === undefined) return;
    const change = creditRepository.addPayment(creditKey, payment);
    if (change === undefined) return;
    startWrite(change.written);
    platform().haptics.pulse(change.paidOff ? 'light' : 'medium');
    offerUndo(S.of(change.paidOff ? 'credit_paid_off' : 'credit_payment_recorded'), change.undo);
  };

  const removeAt = (index: number) => {
    const change = creditRepository.removePayment(creditKey, index);
    if (change === undefined) return;
    startWrite(change.written);
    platform().haptics.pulse('medium');
    offerUndo(S.of('credit_payment_removed'), change.undo);
  };

  const sendReminder = async () => {
    const outcome = await remind(credit);
    if (outcome === 'copied')
      void messageBar.show(S.of('credit_remind_copied'), { kind: 'success' });
    if (outcome === 'failed')
      void messageBar.show(S.of('credit_remind_failed'), { kind: 'failure' });
  };

  return (
    <section
      className="credit-payments"
      aria-label={S.of('credit_payments')}
      style={{ background: AppTheme.background }}
    >
      <div className="credit-payments-figures">
        <span className="credit-payments-left" style={{ color: AppTheme.textPrimary }}>
          <MaskedText text={filledText(S.of('credit_left'), { left: moneyText(left) })} />
        </span>
        <span className="credit-payments-progress" style={{ color: AppTheme.textSecondary }}>
          <MaskedText text={progressText(credit)} />
        </span>
      </div>
      <PaymentProgress credit={credit} className="credit-payments-bar" />
      {payments.length > 0 && (
        <ul className="credit-payments-list">
          {payments.map(({ index, payment }) => {
            const date = parseDate(payment.date);
            const label = `${moneyText(payment.amount)}${date ? `, ${dayMonthYear(date)}` : ''}`;
            return (
              <li key={index} className="credit-payment" data-payment-index={index}>
                <span className="credit-payment-text">
                  <span style={{ color: AppTheme.textPrimary }}>
                    <MaskedText text={label} />
                  </span>
                  {payment.note !== undefined && (
                    <span className="credit-payment-note" style={{ color: AppTheme.textSecondary }}>
                      {payment.note}
                    </span>
                  )}
                </span>
                <button
                  type="button"
                  className="credit-payment-remove"
                  aria-label={spokenText(`${S.colon(S.of('credit_payment_remove'))} ${label}`)}
                  style={{ color: AppTheme.textSecondary }}
                  onClick={() => removeAt(index)}
                >
                  <IonIcon aria-hidden="true" icon={closeCircleOutline} />
                </button>
              </li>
            );
          })}
        </ul>
      )}
      <div className="credit-payments-actions">
        {left > 0 && (
          <button
            type="button"
            className="credit-payments-record"
            style={{ background: Colour.violet, color: Colour.white }}
            onClick={() => void record()}
          >
            <IonIcon aria-hidden="true" icon={cashOutline} />
            {S.of('credit_record_payment')}
          </button>
        )}
        {canRemind(credit) && (
          <button
            type="button"
            className="credit-payments-remind"
            style={{ color: textShadeOf(Colour.violet), borderColor: tint(Colour.violet, 40) }}
            onClick={() => void sendReminder()}
          >
            <IonIcon aria-hidden="true" icon={chatbubbleEllipsesOutline} />
            {S.of('credit_remind')}
          </button>
        )}
      </div>
    </section>
  );
}
