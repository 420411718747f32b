import { IonIcon } from '@ionic/react';
import {
  bookOutline,
  call,
  callOutline,
  chevronForward,
  peopleOutline,
  personAddOutline,
} from 'ionicons/icons';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useAddContactSheet } from '../../components/AddContactSheet';
import { ContactAvatar } from '../../components/ContactAvatar';
import { EmptyState } from '../../components/EmptyState';
import { useSheet } from '../../components/sheets';
import { SwipeToDeleteCard } from '../../components/SwipeToDeleteCard';
import { TabHeader } from '../../components/TabHeader';
import { useMessageBar } from '../../components/useMessageBar';
import { useTabPage } from '../../components/useTabPage';
import { useUndoableDelete } from '../../components/useUndoableDelete';
import { SearchField } from '../../components/SearchField';
import { rowKeyOf } from '../../components/rowKey';
import { Colour, tint } from '../../config/colours';
import { AppTheme } from '../../config/theme';
import {
  countFor,
  countWordKey,
  creditCountsByName,
  creditWordKey,
  imagePathOf,
  importDeviceContacts,
  linkedCredits,
  listedContacts,
  nameOf,
  noteOf,
  phoneOf,
  smsLink,
  telLink,
  type ContactPair,
  type ContactRecord,
} from '../../core/contacts';
import { recordEntries, recordsOf } from '../../core/records';
import { S } from '../../l10n';
import { platform } from '../../platform';
import { DatabaseService } from '../../services/databaseService';
import type { BoxKey } from '../../store/types';
import {
  ContactDetailSheet,
  type ContactDetailAction,
  type ContactSnapshot,
} from './ContactDetailSheet';
import './ContactsScreen.css';

const contactsBox = () => DatabaseService.contactsBox;

/** Room under the list for the shell's floating bar. */
const listBottomRoom = 120;
const cardGap = 10;

const detailLabel = ({ snapshot }: { snapshot: ContactSnapshot }) => snapshot.name || '?';

/** The contacts tab: the directory with its search, the linked credits and the import. */
export function ContactsScreen() {
  const { pageRef, shown, rebuild, mounted } = useTabPage('systemOverlay');
  const [query, setQuery] = useState('');
  const openEditorSheet = useAddContactSheet();
  const openDetailSheet = useSheet<{ snapshot: ContactSnapshot }, ContactDetailAction>(
    ContactDetailSheet,
    'detail',
    detailLabel,
  );
  const messageBar = useMessageBar();
  const importing = useRef(false);
  // Read after a wait: a message is shown only while the user still sees the page.
  const shownNow = useRef(shown);
  useEffect(() => {
    shownNow.current = shown;
  }, [shown]);
  const stillShown = () => mounted.current && shownNow.current;

  // Every render reads the boxes again: the page keeps no copy of the records between builds.
  // Records are replaced, never changed, on a write; the editor and the sheet get copies.
  const listed = listedContacts(recordEntries(contactsBox()), query);
  const creditCounts = creditCountsByName(recordsOf(DatabaseService.creditsBox));
  // A new value on every build: each row looks for its photo file again.
  const build = {};

  const deleteContact = useUndoableDelete(contactsBox, 'contacts_deleted', rebuild, shown);

  const openEditor = async (input?: { contact: ContactRecord; contactKey: BoxKey }) => {
    const saved = await openEditorSheet(input);
    if (saved === true && mounted.current) rebuild();
  };
  const openAddContact = () => void openEditor();
  const openEditContact = (key: BoxKey, contact: ContactRecord) =>
    void openEditor({ contact: { ...contact }, contactKey: key });

  const callContact = async (phone: string) => {
    const { links } = platform();
    const url = telLink(phone);
    if ((await links.canOpen(url)) && (await links.open(url))) return;
    if (stillShown()) {
      void messageBar.show(`${S.of('contacts_cant_call')} ${phone}`, { kind: 'failure' });
    }
  };

  const sendSms = async (phone: string) => {
    const { links } = platform();
    const url = smsLink(phone);
    // Where nothing can send text messages, the action does nothing more.
    if (await links.canOpen(url)) await links.open(url);
  };

  const showContactDetail = async (key: BoxKey, contact: ContactRecord) => {
    const name = nameOf(contact);
    const snapshot: ContactSnapshot = {
      name,
      phone: phoneOf(contact),
      note: noteOf(contact),
      imagePath: imagePathOf(contact),
      credits: linkedCredits(recordsOf(DatabaseService.creditsBox), name).map((c) => ({ ...c })),
      contact: { ...contact },
    };
    const action = await openDetailSheet({ snapshot });
    if (!mounted.current) return;
    if (action === 'call') await callContact(snapshot.phone);
    else if (action === 'sms') await sendSms(snapshot.phone);
    else if (action === 'edit') openEditContact(key, snapshot.contact);
  };

  const importFromDevice = async () => {
    if (importing.current) return;
    importing.current = true;
    try {
      // Asked first, inside the tap: the browser opens its picker only from a user gesture.
      const answer = await platform().addressBook.read();
      if (!answer.granted) {
        if (stillShown()) {
          void messageBar.show(S.of('contacts_import_permission'), { kind: 'failure' });
        }
        return;
      }
      const count = await importDeviceContacts(contactsBox(), answer.contacts);
      if (!stillShown()) return;
      platform().haptics.pulse('medium');
      rebuild();
      void messageBar.show(`${count} ${S.of('contacts_imported')}`, { kind: 'success' });
    } finally {
      importing.current = false;
    }
  };

  return (
    <div
      ref={pageRef}
      className="ion-page contacts-screen"
      // What the list shows, for the page timings: the search it was built for.
      data-view={query}
      style={{ background: AppTheme.background }}
    >
      <div className="contacts-top">
        <TabHeader
          title={S.of('contacts_title')}
          subtitle={S.of('contacts_subtitle')}
          actionIcon={personAddOutline}
          actionLabel={S.of('contacts_add')}
          onAction={openAddContact}
        />

        <button
          type="button"
          className="contacts-import"
          onClick={() => void importFromDevice()}
          style={{ background: tint(Colour.violet, 10), color: Colour.accentText }}
        >
          <IonIcon aria-hidden="true" icon={bookOutline} />
          <span>{S.of('contacts_import')}</span>
          <IonIcon aria-hidden="true" icon={chevronForward} />
        </button>

        <SearchField hint={S.of('contacts_search')} value={query} onChange={setQuery} />

        <p className="contacts-count" style={{ color: AppTheme.textSecondary }}>
          {`${listed.length} ${S.of(countWordKey(listed.length))}`}
        </p>
      </div>

      {listed.length === 0 ? (
        <div className="contacts-list">
          <EmptyState
            icon={peopleOutline}
            title={S.of('contacts_empty_title')}
            subtitle={S.of('contacts_empty_subtitle')}
            buttonLabel={S.of('contacts_add')}
            buttonIcon={personAddOutline}
            onButton={openAddContact}
          />
        </div>
      ) : (
        <ContactList
          contacts={listed}
          creditCounts={creditCounts}
          build={build}
          onOpen={(key, contact) => void showContactDetail(key, contact)}
          onEdit={openEditContact}
          onCall={(phone) => void callContact(phone)}
          onDelete={deleteContact}
        />
      )}
    </div>
  );
}

interface ContactActions {
  onOpen: (key: BoxKey, contact: ContactRecord) => void;
  onEdit: (key: BoxKey, contact: ContactRecord) => void;
  onCall: (phone: string) => void;
  onDelete: (key: BoxKey) => void;
}

interface RowInputs {
  /** The credits under each lower-cased name, counted in one pass at this build. */
  creditCounts: ReadonlyMap<string, number>;
  build: object;
}

/** The listed contacts, built lazily: only the cards near the visible part exist. */
function ContactList({
  contacts,
  ...rest
}: { contacts: ContactPair[] } & RowInputs & ContactActions) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const getItemKey = useCallback((index: number) => rowKeyOf(contacts[index][0]), [contacts]);

  // eslint-disable-next-line react-hooks/incompatible-library -- the list re-renders with its rows
  const virtualizer = useVirtualizer({
    count: contacts.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 76 + cardGap,
    getItemKey,
    overscan: 6,
    paddingEnd: listBottomRoom,
    initialRect: { width: 0, height: 800 },
  });
  return (
    <div ref={scrollRef} className="contacts-list">
      <div
        role="list"
        className="contacts-list-inner"
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const [key, contact] = contacts[item.index];
          return (
            <div
              key={item.key}
              role="listitem"
              data-index={item.index}
              ref={virtualizer.measureElement}
              className="contacts-list-row"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <ContactCard contactKey={key} contact={contact} {...rest} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * One contact; memoised, so scrolling re-renders only the cards that come into view. A build of
 * the page re-renders every shown card: each counts its credits and looks for its photo again.
 */
const ContactCard = memo(function ContactCard({
  contactKey,
  contact,
  creditCounts,
  build,
  onOpen,
  onEdit,
  onCall,
  onDelete,
}: { contactKey: BoxKey; contact: ContactRecord } & RowInputs & ContactActions) {
  const name = nameOf(contact);
  const phone = phoneOf(contact);
  const linked = countFor(creditCounts, name);
  return (
    <div className="contact-row">
      <SwipeToDeleteCard
        ariaLabel={phone === '' ? name : `${name}, ${phone}`}
        gap={cardGap}
        onTap={() => onOpen(contactKey, { ...contact })}
        onLongPress={() => onEdit(contactKey, { ...contact })}
        onDismissed={() => onDelete(contactKey)}
        className="contact-card"
        style={{ ...AppTheme.cardDecoration }}
        data={{ 'data-contact-key': String(contactKey) }}
      >
        <ContactAvatar name={name} imagePath={imagePathOf(contact)} check={build} size={48} />
        <span className="contact-card-body">
          <span className="contact-card-name" style={{ color: AppTheme.textPrimary }}>
            {name}
          </span>
          {phone !== '' && (
            <span className="contact-card-phone" style={{ color: AppTheme.textSecondary }}>
              <IonIcon aria-hidden="true" icon={callOutline} />
              {phone}
            </span>
          )}
          {linked > 0 && (
            <span
              className="contact-card-badge"
              style={{ color: Colour.violetText, background: tint(Colour.violet, 10) }}
            >
              {`${linked} ${S.of(creditWordKey(linked))}`}
            </span>
          )}
        </span>
        {phone !== '' && <span className="contact-card-call-room" aria-hidden="true" />}
      </SwipeToDeleteCard>
      {phone !== '' && (
        <button
          type="button"
          className="contact-call"
          aria-label={`${S.of('contacts_call')} ${name}`}
          onClick={() => onCall(phone)}
        >
          <IonIcon aria-hidden="true" icon={call} />
        </button>
      )}
    </div>
  );
});
