/*
 * Builds the contact form and the hook that opens it as a sheet. What the user types or picks goes
 * through `update` into the state held by `useRecordEditor`, and nothing reaches the repository
 * until the save attempt turns that state into a whole record. Photos and dates take a detour
 * first, through an options sheet or a date dialog whose answer is then put into the same state. A
 * picked photo is written to disk at once, so the state carries only its path.
 */
import { IonIcon } from '@ionic/react';
import {
  calendarNumberOutline,
  callOutline,
  camera,
  cameraOutline,
  close as closeIcon,
  giftOutline,
  imagesOutline,
  mailOutline,
  person,
  pricetagOutline,
  trashOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { Colour } from '../../config/colours';
import { AppTheme } from '../../config/theme';
import {
  birthdayPicker,
  buildContactRecord,
  initialContactSheetState,
  lastSeenPicker,
  type ContactRecord,
  type ContactSheetState,
  type PickerSetup,
} from '../../core/contacts';
import { paddedDayMonthYear } from '../../core/dates';
import { S, type TextKey } from '../../l10n';
import { platform } from '../../platform';
import type { PhotoSource } from '../../platform/photos/types';
import { contactRepository } from '../../data';
import type { BoxKey } from '../../data';
import { PhotoCircle } from './ContactAvatar';
import { DatePickerDialog } from '../../components/DatePickerDialog';
import { EditorSheetFrame } from '../../components/EditorSheetFrame';
import { useMounted } from '../../components/hooks';
import { InputField } from '../../components/InputField';
import { useMessageBar } from '../../components/useMessageBar';
import {
  NameField,
  NoteField,
  useEditorSheet,
  useRecordEditor,
  type EditorResult,
} from '../../components/recordEditor';
import { useSheet, type SheetControls } from '../../components/sheets';
import { validationDuration } from '../../components/useEditorSave';
import { useThemeAndLocale } from '../../components/useThemeAndLocale';
import './AddContactSheet.css';

/**
 * An edit passes both fields: `contact` switches the words and the editing flag and is the record
 * the changes are built on, while `contactKey` tells the save which entry to put back. With
 * neither, the form starts empty and adds a record.
 */
export interface AddContactSheetInput {
  /** A copy of the record to edit; absent for a new contact. */
  contact?: ContactRecord;
  /** The box key the record is stored under. */
  contactKey?: BoxKey;
}

/** The sheet's own texts, looked up in the language in effect at each use. */
const texts = {
  get photo() {
    return S.of('contact_photo');
  },
  get clearDate() {
    return S.of('contact_clear_date');
  },
  get notImage() {
    return S.of('contact_not_image');
  },
  get photoNotSaved() {
    return S.of('contact_photo_not_saved');
  },
};

/**
 * The photo sources plus one choice that picks nothing. `showImagePicker` handles 'remove' first,
 * so what is left for `pickImage` is a real source.
 */
type PhotoChoice = PhotoSource | 'remove';

/** The photo options: camera, gallery, and removing the photo when there is one. */
function PhotoOptionsSheet({
  hasPhoto,
  close,
}: { hasPhoto: boolean } & SheetControls<PhotoChoice>) {
  useThemeAndLocale();
  // The choice is also the React key of its button, so no two options may share one. Labels are
  // kept as text keys and looked up while drawing.
  const options: { choice: PhotoChoice; icon: string; label: TextKey; colour: string }[] = [
    { choice: 'camera', icon: cameraOutline, label: 'contact_photo_camera', colour: Colour.violet },
    {
      choice: 'gallery',
      icon: imagesOutline,
      label: 'contact_photo_gallery',
      colour: Colour.violet,
    },
  ];
  // `hasPhoto` says that the form holds a path, not that the file still exists. A path whose file
  // has gone can therefore still be removed.
  if (hasPhoto) {
    options.push({
      choice: 'remove',
      icon: trashOutline,
      label: 'contact_photo_remove',
      colour: Colour.red,
    });
  }
  return (
    <div className="photo-options" style={{ background: AppTheme.surface }}>
      <div
        className="editor-sheet-handle"
        aria-hidden="true"
        style={{ background: AppTheme.border }}
      />
      {options.map((o) => (
        <button
          key={o.choice}
          type="button"
          className="photo-option"
          onClick={() => close(o.choice)}
        >
          <IonIcon aria-hidden="true" icon={o.icon} style={{ color: o.colour }} />
          <span style={{ color: o.choice === 'remove' ? Colour.red : AppTheme.textPrimary }}>
            {S.of(o.label)}
          </span>
        </button>
      ))}
    </div>
  );
}

/** A tappable date line with its label, the date (or the placeholder) and a clear button. */
function DateField({
  label,
  icon,
  value,
  onTap,
  onClear,
}: {
  label: string;
  icon: string;
  value: Date | null;
  onTap: () => void;
  /**
   * Left out when there is no date: the clear button is then not drawn at all, rather than drawn
   * disabled.
   */
  onClear?: () => void;
}) {
  // The clear button sits beside the opening button, not inside it: buttons may not be nested in
  // HTML, and a tap on clear must not also open the picker.
  return (
    <div className="contact-date" style={{ background: AppTheme.background }}>
      <button type="button" className="contact-date-open" onClick={onTap}>
        <IonIcon aria-hidden="true" icon={icon} style={{ color: Colour.violet }} />
        <span className="contact-date-text">
          <span className="contact-date-label" style={{ color: AppTheme.textSecondary }}>
            {label}
          </span>
          <span
            className="contact-date-value"
            style={{ color: value ? AppTheme.textPrimary : AppTheme.textSecondary }}
          >
            {value ? paddedDayMonthYear(value) : S.of('contact_select_date')}
          </span>
        </span>
      </button>
      {onClear && (
        <button
          type="button"
          className="contact-date-clear"
          aria-label={`${texts.clearDate}: ${label}`}
          onClick={onClear}
          style={{ color: AppTheme.textSecondary }}
        >
          <IonIcon aria-hidden="true" icon={closeIcon} />
        </button>
      )}
    </div>
  );
}

/**
 * These names must stay equal to the date fields of `ContactSheetState`, since the confirmed day
 * is written back with the choice as its property name.
 */
type DateChoice = 'birthday' | 'lastSeen';

/**
 * The one form in which contacts are created and changed, with a photo copied into the app's
 * documents directory. It saves a complete record, adds it or puts it back under its key, and
 * closes with true; dismissed, it writes nothing (a photo already copied stays on disk).
 */
export function AddContactSheet({
  contact,
  contactKey,
  close,
}: AddContactSheetInput & SheetControls<EditorResult>) {
  const { language } = useThemeAndLocale();
  const { state, update, errorOf, frame } = useRecordEditor({
    initial: (): ContactSheetState => initialContactSheetState(contact),
    // This `state` is the one handed in for the save attempt and hides the outer `state` of the
    // component.
    attempt: (state) => {
      const record = buildContactRecord(state, contact, new Date());
      // Without a record nothing is written. The refusal carries a text key for the message and
      // the field at fault, and that field name must match the one the name field passes to
      // `errorOf`.
      if (record === null) return { refused: 'contact_name_required', field: 'name' };
      // The save is returned as a function, not started here, so that the editor hook decides when
      // it runs. The original contact and its key go along with the new record; both are undefined
      // for a new contact.
      return { write: () => contactRepository.save(record, contact, contactKey) };
    },
    close,
    recordKey: contactKey,
    editing: contact !== undefined,
    words: { heading: ['contact_new', 'contact_edit'], save: ['add', 'save'] },
  });
  // Null while no date is being picked. One dialog serves both dates, so the state keeps which one
  // was tapped together with its limits, worked out once at the tap and unchanged by later
  // redraws.
  const [picking, setPicking] = useState<{ which: DateChoice; setup: PickerSetup } | null>(null);
  const messageBar = useMessageBar();
  // Read again after each wait below: the sheet may have been closed while the camera, the gallery
  // or the disk was busy.
  const mounted = useMounted();
  const openOptions = useSheet<{ hasPhoto: boolean }, PhotoChoice>(
    PhotoOptionsSheet,
    'menu',
    photoOptionsLabel,
  );

  // Picks a photo, copies it to disk and only then puts its path in the form. Every way out before
  // the last line leaves the form's present photo as it was.
  const pickImage = async (source: PhotoSource) => {
    const { photos, documents } = platform();
    const picked = await photos.pick(source);
    // The picker can stay open for long, so the sheet is checked again here, before anything is
    // written. Cancelling shows no message.
    if (picked.kind === 'cancelled' || !mounted.current) return;
    if (picked.kind === 'notImage') {
      void messageBar.show(texts.notImage, { kind: 'failure', duration: validationDuration });
      return;
    }
    let path: string;
    try {
      // Named by the clock, so a new pick does not write over the file an existing record points
      // to, which matters if the form is then dismissed. At clock value 5000 the name is
      // contact_5000.jpg. The path kept is the one `write` returns, not this name.
      path = await documents.write(`contact_${Date.now()}.jpg`, picked.jpeg);
    } catch {
      // With the sheet gone there is no form left to explain, so the failure is dropped in
      // silence.
      if (mounted.current) {
        void messageBar.show(texts.photoNotSaved, {
          kind: 'failure',
          duration: validationDuration,
        });
      }
      return;
    }
    // If the sheet closed during the write, the file stays on disk and no form points to it.
    if (mounted.current) update({ imagePath: path });
  };

  const showImagePicker = async () => {
    const choice = await openOptions({ hasPhoto: state.imagePath !== null });
    // Undefined means the options were dismissed without a choice: the photo stays. It differs
    // from 'remove', which sets the path to null.
    if (!mounted.current || choice === undefined) return;
    // Removing only forgets the path: the file stays where it is.
    if (choice === 'remove') update({ imagePath: null });
    else await pickImage(choice);
  };

  const pickDate = (which: DateChoice) => {
    // Read at each tap, not when the form opens, so a form left open past midnight still gets its
    // start and limits from the present day.
    const now = new Date();
    const setup =
      which === 'birthday'
        ? birthdayPicker(state.birthday, now)
        : lastSeenPicker(state.lastSeen, now);
    setPicking({ which, setup });
  };

  return (
    <EditorSheetFrame {...frame}>
      <button
        type="button"
        className="contact-photo"
        aria-label={texts.photo}
        onClick={() => void showImagePicker()}
      >
        <PhotoCircle imagePath={state.imagePath} fallbackIcon={person}>
          <span className="contact-photo-badge" style={{ borderColor: AppTheme.surface }}>
            <IonIcon aria-hidden="true" icon={camera} />
          </span>
        </PhotoCircle>
      </button>
      <NameField
        label={S.of('contact_name')}
        hint={S.of('contact_name_hint')}
        value={state.name}
        onChange={(name) => update({ name })}
        error={errorOf('name')}
      />
      <InputField
        label={S.of('contact_phone')}
        hint={S.of('contact_phone_hint')}
        icon={callOutline}
        value={state.phone}
        onChange={(phone) => update({ phone })}
        inputMode="tel"
      />
      <InputField
        label={S.of('contact_email')}
        hint={S.of('contact_email_hint')}
        icon={mailOutline}
        value={state.email}
        onChange={(email) => update({ email })}
        inputMode="email"
        autoCapitalize="none"
        spellCheck={false}
      />
      <NoteField
        label={S.of('contact_note')}
        hint={S.of('contact_note_hint')}
        value={state.note}
        onChange={(note) => update({ note })}
      />
      <InputField
        label={S.of('contact_tags')}
        hint={S.of('contact_tags_hint')}
        icon={pricetagOutline}
        value={state.tags}
        onChange={(tags) => update({ tags })}
      />
      <DateField
        label={S.of('contact_birthday')}
        icon={giftOutline}
        value={state.birthday}
        onTap={() => pickDate('birthday')}
        onClear={state.birthday ? () => update({ birthday: null }) : undefined}
      />
      <DateField
        label={S.of('contact_last_seen')}
        icon={calendarNumberOutline}
        value={state.lastSeen}
        onTap={() => pickDate('lastSeen')}
        onClear={state.lastSeen ? () => update({ lastSeen: null }) : undefined}
      />
      <DatePickerDialog
        isOpen={picking !== null}
        initial={picking?.setup.initial ?? new Date()}
        min={picking?.setup.min}
        max={picking?.setup.max}
        locale={language}
        title={
          picking === null
            ? undefined
            : S.of(picking.which === 'birthday' ? 'contact_birthday' : 'contact_last_seen')
        }
        cancelLabel={S.of('cancel')}
        confirmLabel={S.of('confirm')}
        onConfirm={(day) => {
          // For `which` 'birthday' this is `update({ birthday: day })`, and the other date is
          // untouched. `picking` is not cleared here but in `onClosed`, so the title and the
          // limits hold until the dialog reports that it has closed.
          if (picking) update({ [picking.which]: day });
        }}
        onClosed={() => setPicking(null)}
      />
    </EditorSheetFrame>
  );
}

/**
 * Chosen by the presence of the record, as the form's own heading is, so the sheet's label and its
 * heading agree.
 */
const editorLabel = ({ contact }: AddContactSheetInput) =>
  S.of(contact ? 'contact_edit' : 'contact_new');
/**
 * Declared below the component that uses it, which works because the component reads it while
 * rendering, after the module has finished loading.
 */
const photoOptionsLabel = () => texts.photo;

/** Opens the contact editor as a sheet (see `useEditorSheet`). */
export function useAddContactSheet() {
  // The label goes in as a function, so its text is looked up when it is called and not when this
  // hook runs.
  return useEditorSheet<AddContactSheetInput>(AddContactSheet, editorLabel);
}
