import { IonIcon } from '@ionic/react';
import { arrowDown, arrowUp, cashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { Colour, deepShadeOf, toneColour } from '../../config/colours';
import { AppTheme } from '../../config/theme';
import {
  buildCreditRecord,
  creditPickerBounds,
  creditTypes,
  initialCreditSheetState,
  type CreditRecord,
  type CreditSheetState,
} from '../../core/credits';
import { S, currencySymbol } from '../../l10n';
import { creditRepository } from '../../data';
import type { BoxKey } from '../../data';
import { DueDateField } from '../../components/DueDateField';
import { EditorSheetFrame } from '../../components/EditorSheetFrame';
import { InputField } from '../../components/InputField';
import {
  NameField,
  NoteField,
  useEditorSheet,
  useRecordEditor,
  type EditorResult,
} from '../../components/recordEditor';
import type { SheetControls } from '../../components/sheets';
import { useThemeAndLocale } from '../../components/useThemeAndLocale';
import { CreditPaymentsPanel } from './CreditPayments';
import './AddCreditSheet.css';

export interface AddCreditSheetInput {
  /** A copy of the record to edit; absent for a new credit. */
  credit?: CreditRecord;
  /** The box key the record is stored under. */
  creditKey?: BoxKey;
}

interface TypeButtonProps {
  label: string;
  icon: string;
  colour: string;
  selected: boolean;
  onTap: () => void;
}

/** One of the two directions: filled with its colour when chosen, transparent otherwise. */
function TypeButton({ label, icon, colour, selected, onTap }: TypeButtonProps) {
  return (
    <button
      type="button"
      className="credit-type-button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        background: selected ? deepShadeOf(colour) : 'transparent',
        color: selected ? Colour.white : AppTheme.textSecondary,
      }}
    >
      <IonIcon aria-hidden="true" icon={icon} />
      {label}
    </button>
  );
}

const typeIcons = { recevoir: arrowDown, payer: arrowUp } as const;

/**
 * The one form in which credits are recorded and changed. It saves a complete record, adds it or
 * puts it back under its key, and closes with true; dismissed, it writes nothing.
 */
export function AddCreditSheet({
  credit,
  creditKey,
  close,
}: AddCreditSheetInput & SheetControls<EditorResult>) {
  const { language } = useThemeAndLocale();
  const [openedAt] = useState(() => new Date());
  const isEditing = credit !== undefined;
  const { state, update, errorOf, frame } = useRecordEditor({
    initial: (): CreditSheetState => initialCreditSheetState(credit, openedAt, language),
    attempt: (state) => {
      // Payments recorded while the sheet was open changed the stored record: its payments and
      // its paid flag are taken from it, not from the copy the sheet opened with.
      const stored =
        creditKey === undefined || !credit ? undefined : creditRepository.get(creditKey);
      const edited = stored ?? credit;
      const result = buildCreditRecord(state, edited, new Date());
      if ('refused' in result) {
        // A blank name is told at the name; anything else is about the amount.
        const field =
          result.refused === 'credit_fill_fields' && !state.name.trim() ? 'name' : 'amount';
        return { refused: result.refused, field };
      }
      return { write: () => creditRepository.save(result.record, edited, creditKey) };
    },
    close,
    recordKey: creditKey,
    editing: isEditing,
    words: { heading: ['credit_new', 'credit_edit'], save: ['save', 'modify'] },
  });

  return (
    <EditorSheetFrame {...frame}>
      {isEditing && creditKey !== undefined && <CreditPaymentsPanel creditKey={creditKey} />}
      <div className="credit-types" role="group" style={{ background: AppTheme.background }}>
        {creditTypes.map((t) => (
          <TypeButton
            key={t.value}
            label={S.of(t.label)}
            icon={typeIcons[t.value]}
            colour={toneColour[t.tone]}
            selected={state.type === t.value}
            onTap={() => update({ type: t.value })}
          />
        ))}
      </div>
      <NameField
        label={S.of('credit_name')}
        hint={S.of('credit_name_hint')}
        value={state.name}
        onChange={(name) => update({ name })}
        error={errorOf('name')}
      />
      <InputField
        label={`${S.of('credit_amount')} (${currencySymbol()})`}
        hint={S.of('credit_amount_hint')}
        icon={cashOutline}
        value={state.amount}
        onChange={(amount) => update({ amount })}
        inputMode="decimal"
        error={errorOf('amount')}
      />
      <DueDateField
        label={S.of('credit_due')}
        date={state.dueDate}
        onChange={(dueDate) => update({ dueDate })}
        bounds={creditPickerBounds}
      />
      <NoteField
        label={S.of('credit_note')}
        hint={S.of('credit_note_hint')}
        value={state.note}
        onChange={(note) => update({ note })}
      />
    </EditorSheetFrame>
  );
}

const editorLabel = ({ credit }: AddCreditSheetInput) =>
  S.of(credit ? 'credit_edit' : 'credit_new');

/** Opens the credit editor as a sheet (see `useEditorSheet`). */
export function useAddCreditSheet() {
  return useEditorSheet<AddCreditSheetInput>(AddCreditSheet, editorLabel);
}
