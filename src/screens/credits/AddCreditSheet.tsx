import { IonIcon } from '@ionic/react';
import {
  arrowDown,
  arrowUp,
  cashOutline,
  documentTextOutline,
  personOutline,
} from 'ionicons/icons';
import { useCallback, useState } from 'react';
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
import { useSheet, type SheetControls } from '../../components/sheets';
import { useEditorSave } from '../../components/useEditorSave';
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
}: AddCreditSheetInput & SheetControls<true>) {
  const { language } = useThemeAndLocale();
  const [openedAt] = useState(() => new Date());
  const [state, setState] = useState<CreditSheetState>(() =>
    initialCreditSheetState(credit, openedAt, language),
  );
  const isEditing = credit !== undefined;

  const update = (change: Partial<CreditSheetState>) => setState((s) => ({ ...s, ...change }));

  const save = useEditorSave(() => {
    // Payments recorded while the sheet was open changed the stored record: its payments and its
    // paid flag are taken from it, not from the copy the sheet opened with.
    const stored = creditKey === undefined || !credit ? undefined : creditRepository.get(creditKey);
    const edited = stored ?? credit;
    const result = buildCreditRecord(state, edited, new Date());
    if ('refused' in result) return result;
    return {
      write: () => creditRepository.save(result.record, edited, creditKey),
    };
  }, close);

  return (
    <EditorSheetFrame
      heading={S.of(isEditing ? 'credit_edit' : 'credit_new')}
      saveLabel={S.of(isEditing ? 'modify' : 'save')}
      onSave={save}
    >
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
      <InputField
        label={S.of('credit_name')}
        hint={S.of('credit_name_hint')}
        icon={personOutline}
        value={state.name}
        onChange={(name) => update({ name })}
        autoCapitalize="words"
        spellCheck={false}
      />
      <InputField
        label={`${S.of('credit_amount')} (${currencySymbol()})`}
        hint={S.of('credit_amount_hint')}
        icon={cashOutline}
        value={state.amount}
        onChange={(amount) => update({ amount })}
        inputMode="decimal"
      />
      <DueDateField
        label={S.of('credit_due')}
        date={state.dueDate}
        onChange={(dueDate) => update({ dueDate })}
        bounds={creditPickerBounds}
      />
      <InputField
        label={S.of('credit_note')}
        hint={S.of('credit_note_hint')}
        icon={documentTextOutline}
        value={state.note}
        onChange={(note) => update({ note })}
        lines={2}
      />
    </EditorSheetFrame>
  );
}

const editorLabel = ({ credit }: AddCreditSheetInput) =>
  S.of(credit ? 'credit_edit' : 'credit_new');

/**
 * Opens the credit editor as a sheet; resolves with true after a save and with undefined when the
 * user dismissed it.
 */
export function useAddCreditSheet(): (input?: AddCreditSheetInput) => Promise<true | undefined> {
  const open = useSheet<AddCreditSheetInput, true>(AddCreditSheet, 'editor', editorLabel);
  return useCallback((input = {}) => open(input), [open]);
}
