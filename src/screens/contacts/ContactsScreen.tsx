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
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAddContactSheet, type AddContactSheetInput } from './AddContactSheet';
import { ContactAvatar } from './ContactAvatar';
import { RecordTabLayout } from '../../components/RecordTabLayout';
import { useSheet } from '../../components/sheets';
import { SwipeToDeleteCard } from '../../components/SwipeToDeleteCard';
import { useMessageBar } from '../../components/useMessageBar';
import { useListTab } from '../../components/useListTab';
import { SearchField } from '../../components/SearchField';
import { rowKeyOf } from '../../components/rowKey';
import { Colour, tint } from '../../config/colours';
import { AppTheme } from '../../config/theme';
import {
  countFor,
  creditCountsByName,
  imagePathOf,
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
import { contactRepository, useRecords } from '../../data';
import { CardIcon } from '../../components/CardIcon';
import type { BoxKey } from '../../data';
import {
  ContactDetailSheet,
  type ContactDetailAction,
  type ContactSnapshot,
} from './ContactDetailSheet';
import './ContactsScreen.css';

/** Room under the list for the shell's floating bar. */
const listBottomRoom = 120;
/**
 * Used twice, as the card's own gap and in the estimated row height, so that both follow one
 * number.
 */
const cardGap = 10;

/**
 * A loading overlay with the percentage done, opened on the first progress report (only large
 * files send them) and closed once the contacts are written.
 */
function importProgress() {
  let overlay: Promise<HTMLIonLoadingElement> | null = null;
  let closed = false;
  return {
    /** Whether a progress was shown: only then does the writing report its own. */
    started: () => overlay !== null,
    show(fraction: number) {
      if (closed) return;
      const message = `${Math.round(fraction * 100)} %`;
      if (overlay === null) {
        overlay = import('../../components/overlays/loading').then(
          async ({ loadingController }) => {
            const element = await loadingController.create({
              message,
              cssClass: 'import-progress',
            });
            if (!closed) await element.present();
            return element;
          },
        );
      } else {
        void overlay.then((element) => {
          element.message = message;
        });
      }
    },
    async close() {
      closed = true;
      if (overlay !== null) await (await overlay).dismiss().catch(() => false);
      overlay = null;
    },
  };
}

/**
 * `||` and not `??`: a missing name arrives as an empty string, which `??` would let through as an
 * empty label.
 */
const detailLabel = ({ snapshot }: { snapshot: ContactSnapshot }) => snapshot.name || '?';

/** The contacts tab: the directory with its search, the linked credits and the import. */
export function ContactsScreen() {
  const [query, setQuery] = useState('');
  const {
    pageRef,
    shown,
    mounted,
    records: contacts,
    remove: deleteContact,
    openEditor,
  } = useListTab<AddContactSheetInput>({
    kind: 'contacts',
    overlay: 'systemOverlay',
    deleted: 'contacts_deleted',
    openSheet: useAddContactSheet(),
  });
  const credits = useRecords('credits', shown);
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
  // Again only when a box or the query changed, not at each showing or hiding of the tab.
  const pairs = useMemo(() => recordEntries(contacts), [contacts]);
  const listed = useMemo(() => listedContacts(pairs, query), [pairs, query]);
  const creditCounts = useMemo(() => creditCountsByName(recordsOf(credits)), [credits]);
  // A new value on every build: each row looks for its photo file again.
  const build = {};

  const openAddContact = () => openEditor();
  const openEditContact = (key: BoxKey, contact: ContactRecord) =>
    openEditor({ contact: { ...contact }, contactKey: key });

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
      credits: linkedCredits(recordsOf(credits), name).map((c) => ({ ...c })),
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
    const progress = importProgress();
    try {
      // Asked first, inside the tap: the browser opens its picker only from a user gesture.
      // A large file reports its reading (the first half) and then its writing (the second).
      const answer = await platform().addressBook.read({
        onProgress: (fraction) => progress.show(fraction / 2),
      });
      if (!answer.granted) {
        // Closed without a choice: nothing was asked of the page, so it says nothing.
        if (stillShown() && !answer.dismissed) {
          void messageBar.show(S.of('contacts_import_permission'), { kind: 'failure' });
        }
        return;
      }
      const count = await contactRepository.importDevice(
        answer.contacts,
        progress.started() ? (fraction) => progress.show(0.5 + fraction / 2) : undefined,
      );
      await progress.close();
      if (!stillShown()) return;
      platform().haptics.pulse('medium');
      const unreadable = answer.unreadable ?? 0;
      const text =
        unreadable > 0
          ? `${S.count(count, 'contacts_imported')} · ${S.count(unreadable, 'contacts_import_unreadable')}`
          : S.count(count, 'contacts_imported');
      void messageBar.show(text, { kind: 'success' });
    } finally {
      await progress.close();
      importing.current = false;
    }
  };

  return (
    <RecordTabLayout
      pageRef={pageRef}
      name="contacts"
      // What the list shows, for the page timings: the search it was built for.
      view={{ 'data-view': query }}
      title={S.of('contacts_title')}
      subtitle={S.of('contacts_subtitle')}
      addIcon={personAddOutline}
      addLabel={S.of('contacts_add')}
      onAdd={openAddContact}
      top={
        <>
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
            {S.count(listed.length, 'contacts_count')}
          </p>
        </>
      }
      count={listed.length}
      empty={{
        icon: peopleOutline,
        title: S.of('contacts_empty_title'),
        subtitle: S.of('contacts_empty_subtitle'),
      }}
      list={
        <ContactList
          contacts={listed}
          creditCounts={creditCounts}
          build={build}
          onOpen={(key, contact) => void showContactDetail(key, contact)}
          onEdit={openEditContact}
          onCall={(phone) => void callContact(phone)}
          onDelete={deleteContact}
        />
      }
    />
  );
}

/**
 * `ContactList` passes these on untouched within `rest`. While scrolling re-renders only the list,
 * the cards already shown get the same functions and their memo can skip them.
 */
interface ContactActions {
  onOpen: (key: BoxKey, contact: ContactRecord) => void;
  onEdit: (key: BoxKey, contact: ContactRecord) => void;
  onCall: (phone: string) => void;
  onDelete: (key: BoxKey) => void;
}

interface RowInputs {
  /** The credits under each lower-cased name, counted in one pass at this build. */
  creditCounts: ReadonlyMap<string, number>;
  /**
   * Only its identity counts: two `{}` are never equal, so a new one gets past the card's memo
   * even when the record and the counts are unchanged.
   */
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
    // A row coming into range is rendered in a task of its own, not inside the scroll event: a
    // fling's frames then never wait on a synchronous render of the cards (the rows above and below
    // the screen cover the one frame it may come late).
    useFlushSync: false,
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
              <CardIcon icon={callOutline} />
              {phone}
            </span>
          )}
          {linked > 0 && (
            <span
              className="contact-card-badge"
              style={{ color: Colour.violetText, background: tint(Colour.violet, 10) }}
            >
              {S.count(linked, 'contacts_credits')}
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
          <CardIcon icon={call} />
        </button>
      )}
    </div>
  );
});
