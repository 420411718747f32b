/*
 * Draws a contact for reading, from a snapshot handed in by whoever opens the sheet. Nothing here
 * dials, writes or opens the editor: a tap on an action only closes the sheet with that action's
 * name as the answer. Each linked credit is first turned by `linkedCreditLook` into a tone, a
 * label, a direction and an amount, and the row draws from that result alone. Empty parts of the
 * snapshot drop their piece of the layout, while an empty credit list gets a line of its own.
 */
import { IonIcon } from '@ionic/react';
import {
  arrowDown,
  arrowUp,
  call,
  chatbubble,
  checkmarkCircle,
  documentTextOutline,
  pencil,
} from 'ionicons/icons';
import { ContactAvatar } from './ContactAvatar';
import type { SheetControls } from '../../components/sheets';
import { useThemeAndLocale } from '../../components/useThemeAndLocale';
import { Colour, textShadeOf, tint, toneColour } from '../../config/colours';
import { AppTheme } from '../../config/theme';
import { linkedCreditLook, type ContactRecord } from '../../core/contacts';
import type { CreditRecord } from '../../core/credits';
import { S, moneyText } from '../../l10n';
import { MaskedText } from '../../components/MaskedText';

/**
 * The answers the sheet can close with. 'call' and 'sms' are offered only with a phone number, so
 * whoever receives them can count on `phone` not being empty in the snapshot.
 */
export type ContactDetailAction = 'call' | 'sms' | 'edit';

/** What the sheet shows, taken once when it opens: it does not follow later changes. */
export interface ContactSnapshot {
  name: string;
  /**
   * An empty string stands for no number: the line under the name and both phone actions then
   * disappear, which leaves edit as the only action.
   */
  phone: string;
  /**
   * Empty hides the whole note block, icon included. The test is for an exactly empty string, so a
   * note of spaces would still draw the block.
   */
  note: string;
  /**
   * Null draws the contact's initial, as does a path whose file is gone.
   */
  imagePath: string | null;
  /**
   * Shown in the order given here, with the length in the heading: three credits end it with
   * "(3)", and none gives "(0)" above the empty line.
   */
  credits: CreditRecord[];
  /** The record as it was when the sheet opened, for the edit action. */
  contact: ContactRecord;
}

/** A round action: its icon in a circle tinted with its colour, and its label under it. */
function ContactAction({
  icon,
  label,
  color,
  onTap,
}: {
  icon: string;
  label: string;
  /**
   * One colour feeds three places: the icon takes it from the button's text colour, the circle a
   * tint of it, and the label the shade `textShadeOf` gives for text.
   */
  color: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="contact-action" onClick={onTap} style={{ color }}>
      <span className="contact-action-circle" style={{ background: tint(color, 12) }}>
        <IonIcon aria-hidden="true" icon={icon} />
      </span>
      <span className="contact-action-label" style={{ color: textShadeOf(color) }}>
        {label}
      </span>
    </button>
  );
}

function LinkedCreditRow({ credit }: { credit: CreditRecord }) {
  const look = linkedCreditLook(credit);
  // The tone gives one base colour for the whole row: the icon uses it as it is, its background a
  // tint and the amount its text shade.
  const colour = toneColour[look.tone];
  // Settled is tested before direction, so a settled credit gets the check mark whichever way the
  // money went. The direction is not lost: a settled credit with `receiving` true shows the check
  // mark and a struck-through label, and its amount still carries "+".
  const icon = look.settled ? checkmarkCircle : look.receiving ? arrowDown : arrowUp;
  return (
    <li className="contact-credit" style={{ background: AppTheme.background }}>
      <span
        className="contact-credit-icon"
        aria-hidden="true"
        style={{ background: tint(colour, 12), color: colour }}
      >
        <IonIcon icon={icon} />
      </span>
      <span className="contact-credit-text">
        <span
          className="contact-credit-direction"
          style={
            look.settled
              ? { color: AppTheme.textSecondary, textDecoration: 'line-through' }
              : { color: AppTheme.textPrimary }
          }
        >
          {S.of(look.label)}
        </span>
        {look.note !== '' && (
          <span className="contact-credit-note" style={{ color: AppTheme.textSecondary }}>
            {look.note}
          </span>
        )}
      </span>
      <span className="contact-credit-amount" style={{ color: textShadeOf(colour) }}>
        <MaskedText text={moneyText(look.amount, { sign: look.receiving ? '+' : '-' })} />
      </span>
    </li>
  );
}

/**
 * A contact's detail: the large avatar, name and phone, the round actions, the note and the linked
 * credits. Each action closes the sheet with its name; the page acts once the sheet is gone.
 */
export function ContactDetailSheet({
  snapshot,
  close,
}: { snapshot: ContactSnapshot } & SheetControls<ContactDetailAction>) {
  useThemeAndLocale();
  // The snapshot's `contact` is left out on purpose of drawing: the sheet shows the separate
  // fields, and the record is only carried along.
  const { name, phone, note, imagePath, credits } = snapshot;
  // The snapshot itself serves as the avatar's `check`. While the same object is passed in, a
  // redraw does not read the photo file again; a new snapshot does. The credit rows use their
  // index as key, which is sound because the list is drawn from a snapshot and its rows hold no
  // state of their own.
  return (
    <div className="contact-detail" style={{ background: AppTheme.surface }}>
      <div
        className="editor-sheet-handle"
        aria-hidden="true"
        style={{ background: AppTheme.border }}
      />
      <div className="contact-detail-scroll ion-content-scroll-host">
        <div className="contact-detail-head">
          <ContactAvatar name={name} imagePath={imagePath} check={snapshot} size={88} />
          <h2 style={{ color: AppTheme.textPrimary }}>{name}</h2>
          {phone !== '' && <p style={{ color: AppTheme.textSecondary }}>{phone}</p>}
        </div>
        <div className="contact-actions">
          {phone !== '' && (
            <ContactAction
              icon={call}
              label={S.of('contacts_call')}
              color={Colour.green}
              onTap={() => close('call')}
            />
          )}
          {phone !== '' && (
            <ContactAction
              icon={chatbubble}
              label={S.of('contacts_sms')}
              color={Colour.violet}
              onTap={() => close('sms')}
            />
          )}
          <ContactAction
            icon={pencil}
            label={S.of('contacts_edit')}
            color={Colour.amber}
            onTap={() => close('edit')}
          />
        </div>
        {note !== '' && (
          <div className="contact-note" style={{ background: AppTheme.background }}>
            <IonIcon
              aria-hidden="true"
              icon={documentTextOutline}
              style={{ color: AppTheme.textSecondary }}
            />
            <p style={{ color: AppTheme.textPrimary }}>{note}</p>
          </div>
        )}
        <h3 className="contact-credits-heading" style={{ color: AppTheme.textPrimary }}>
          {`${S.of('contacts_linked_credits')} (${credits.length})`}
        </h3>
        {credits.length === 0 ? (
          <div
            className="contact-no-credit"
            style={{ background: AppTheme.background, color: AppTheme.textSecondary }}
          >
            {S.of('contacts_no_credit')}
          </div>
        ) : (
          <ul className="contact-credits">
            {credits.map((credit, i) => (
              <LinkedCreditRow key={i} credit={credit} />
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
