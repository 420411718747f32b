import { IonIcon } from '@ionic/react';
import { checkmarkCircleOutline, personAddOutline, receiptOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef } from 'react';
import { Colour, tint } from '../../config/colours';
import { AppTheme } from '../../config/theme';
import { S, type TextKey } from '../../l10n';
import { platform } from '../../platform';
import { useAddCreditSheet } from '../credits/AddCreditSheet';
import { useAddContactSheet } from '../contacts/AddContactSheet';
import { useAddTaskSheet } from '../productivity/AddTaskSheet';
import { useSheet, type SheetControls } from '../../components/sheets';
import { useThemeAndLocale } from '../../components/useThemeAndLocale';
import './AddMenuSheet.css';

export type AddMenuEntry = 'credit' | 'task' | 'contact';

interface AddTileProps {
  icon: string;
  accent: string;
  title: string;
  subtitle: string;
  /** Absent while the entry's editor does not exist yet: the tile shows disabled. */
  onTap?: () => void;
}

/** One entry of the add menu: its icon in a tinted circle, the title and the subtitle. */
function AddTile({ icon, accent, title, subtitle, onTap }: AddTileProps) {
  const disabled = onTap === undefined;
  return (
    <button
      type="button"
      className={`add-tile${disabled ? ' add-tile-disabled' : ''}`}
      aria-disabled={disabled}
      onClick={disabled ? undefined : onTap}
      style={{ background: AppTheme.background, borderColor: AppTheme.border }}
    >
      <span
        className="add-tile-icon"
        aria-hidden="true"
        style={{ background: tint(accent, 15), color: accent }}
      >
        <IonIcon icon={icon} />
      </span>
      <span className="add-tile-title" style={{ color: AppTheme.textPrimary }}>
        {title}
      </span>
      <span className="add-tile-subtitle" style={{ color: AppTheme.textSecondary }}>
        {subtitle}
      </span>
    </button>
  );
}

interface EntryLook {
  entry: AddMenuEntry;
  icon: string;
  accent: string;
  title: TextKey;
  subtitle: TextKey;
}

const entries: readonly EntryLook[] = [
  {
    entry: 'credit',
    icon: receiptOutline,
    accent: Colour.violet,
    title: 'shell_credit',
    subtitle: 'shell_credit_sub',
  },
  {
    entry: 'task',
    icon: checkmarkCircleOutline,
    accent: Colour.amber,
    title: 'shell_task',
    subtitle: 'shell_task_sub',
  },
  {
    entry: 'contact',
    icon: personAddOutline,
    accent: Colour.green,
    title: 'shell_contact',
    subtitle: 'shell_contact_sub',
  },
];

const menuLabel = () => S.of('shell_create');

interface AddMenuSheetProps {
  /** The entries whose editors can be opened. */
  available: readonly AddMenuEntry[];
}

/** The sheet the shell's add button opens: a gradient header and the three entries. */
export function AddMenuSheet({
  available,
  close,
}: AddMenuSheetProps & SheetControls<AddMenuEntry>) {
  useThemeAndLocale();
  return (
    <div className="add-menu" style={{ background: AppTheme.surface }}>
      <div className="add-menu-header">
        <div className="add-menu-handle" aria-hidden="true" />
        <h2 className="add-menu-title">{S.of('shell_create')}</h2>
        <p className="add-menu-subtitle">{S.of('shell_create_subtitle')}</p>
      </div>
      <div className="add-menu-tiles">
        {entries.map((e) => (
          <AddTile
            key={e.entry}
            icon={e.icon}
            accent={e.accent}
            title={S.of(e.title)}
            subtitle={S.of(e.subtitle)}
            onTap={available.includes(e.entry) ? () => close(e.entry) : undefined}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The shell's add button: opens the add menu with a medium pulse; a chosen entry closes the menu
 * and then opens its editor empty. When an editor saved, pages that show records hear of it.
 */
export function useAddMenu(): () => void {
  const openMenu = useSheet<AddMenuSheetProps, AddMenuEntry>(AddMenuSheet, 'menu', menuLabel);
  const openCredit = useAddCreditSheet();
  const openTask = useAddTaskSheet();
  const openContact = useAddContactSheet();
  // The editor each entry opens; the menu offers the entries that have one.
  const editors: Partial<Record<AddMenuEntry, () => Promise<unknown>>> = {
    credit: () => openCredit(),
    task: () => openTask(),
    contact: () => openContact(),
  };
  const editorsRef = useRef(editors);
  useEffect(() => {
    editorsRef.current = editors;
  });
  return useCallback(() => {
    platform().haptics.pulse('medium');
    const available = Object.keys(editorsRef.current) as AddMenuEntry[];
    void openMenu({ available }).then((entry) => {
      const open = entry === undefined ? undefined : editorsRef.current[entry];
      // The editor tells the listing pages itself when it saves.
      if (open) void open();
    });
  }, [openMenu]);
}
