/*
 * Turns typed text into a live list of matching records and hands back where the tapped one lives.
 * GlobalSearchSheet keeps only the raw text as state. Each render derives the query from it, runs
 * the search over the current records, and picks one of three bodies: a prompt, a no-results
 * message or the list. ResultList mounts just the rows near the viewport, and ResultRow builds its
 * wording when it renders. A tap passes the result's location to close, which settles the promise
 * returned by the opener hook.
 */
import { IonIcon } from '@ionic/react';
import {
  checkmarkCircleOutline,
  close as closeIcon,
  ellipseOutline,
  personOutline,
  receiptOutline,
  search as searchIcon,
} from 'ionicons/icons';
import { memo, useEffect, useRef, useState } from 'react';
import { textShadeOf, tint, toneColour } from '../../config/colours';
import { AppTheme } from '../../config/theme';
import {
  describeMatch,
  globalSearch,
  minimumQueryLength,
  resultBadge,
  searchQuery,
  type ResultIcon,
  type SearchMatch,
  type SearchResult,
} from '../../core/search';
import { S, moneyText } from '../../l10n';
import { MaskedText } from '../../components/MaskedText';
import { useRecords } from '../../data';
import { CardIcon } from '../../components/CardIcon';
import { useSheet, type SheetControls } from '../../components/sheets';
import { useScrollViewport } from '../../components/useScrollViewport';
import { visibleRows } from '../../components/visibleRows';
import { useKeyboardInset } from '../../components/useKeyboardInset';
import { useThemeAndLocale } from '../../components/useThemeAndLocale';
import './GlobalSearchSheet.css';

/** The sheet's own texts, looked up in the language in effect at each use. */
const texts = {
  get clear() {
    return S.of('search_clear');
  },
  get results() {
    return S.of('search_results');
  },
};

/**
 * Keyed by every ResultIcon, so adding an icon name in the search core fails to compile until a
 * glyph is chosen here.
 */
const icons: Readonly<Record<ResultIcon, string>> = {
  person: personOutline,
  receipt: receiptOutline,
  done: checkmarkCircleOutline,
  open: ellipseOutline,
};

/**
 * Height of one row in pixels. The window calculation, each row's offset and the height of the
 * whole list all use it, so rows must keep exactly this height: row 3 sits at 204px and 10 results
 * make a list 680px tall.
 */
const rowHeight = 68;

/** Where a result leads. */
export type SearchLocation = SearchResult['location'];

/**
 * Searches contacts, credits and tasks as the user types; closes with the location of the result
 * tapped. It reads the boxes at every render and keeps no index.
 */
export function GlobalSearchSheet({ close }: SheetControls<SearchLocation>) {
  useThemeAndLocale();
  const [text, setText] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);
  const keyboard = useKeyboardInset();
  // The field shows the raw text, while the search, the clear button and the choice of body all go
  // by this derived query.
  const query = searchQuery(text);

  // The modal takes the focus as it rises and once it is up (the sheet is rendered before the
  // modal takes it in): take it back each time.
  useEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    // The listener sits on the document and hears every modal, so it acts only when the modal in
    // question contains this input. Another modal opening does not pull the focus back here.
    const refocus = (event: Event) => {
      if (event.target instanceof Node && event.target.contains(input)) {
        input.focus({ preventScroll: true });
      }
    };
    const events = ['ionModalWillPresent', 'ionModalDidPresent'];
    for (const name of events) document.addEventListener(name, refocus);
    // The same function object must be passed to remove the listeners, otherwise they would
    // outlive the sheet.
    return () => {
      for (const name of events) document.removeEventListener(name, refocus);
    };
  }, []);

  const contacts = useRecords('contacts');
  const credits = useRecords('credits');
  const tasks = useRecords('tasks');
  // Too short a query gives an empty list without searching. The render below tests the length
  // again before the count, so this case shows the prompt and not the no-results message.
  const results =
    query.length < minimumQueryLength ? [] : globalSearch(query, { contacts, credits, tasks });

  // Emptying the text also removes the clear button that was just pressed, so the focus is put
  // back in the field and typing can go on.
  const clear = () => {
    setText('');
    inputRef.current?.focus();
  };

  return (
    <div
      className="search-sheet"
      data-query={query}
      data-count={results.length}
      style={{ background: AppTheme.surface, paddingBottom: keyboard }}
    >
      <div
        className="search-sheet-handle"
        aria-hidden="true"
        style={{ background: AppTheme.border }}
      />
      <div className="search-sheet-field" style={{ background: AppTheme.inputFill }}>
        <IonIcon aria-hidden="true" icon={searchIcon} style={{ color: AppTheme.textSecondary }} />
        <input
          ref={inputRef}
          className="search-sheet-input"
          type="search"
          enterKeyHint="search"
          aria-label={S.of('search_global_hint')}
          placeholder={S.of('search_global_hint')}
          value={text}
          onChange={(event) => setText(event.target.value)}
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          style={{ color: AppTheme.textPrimary }}
        />
        {query !== '' && (
          <button
            type="button"
            className="search-sheet-clear"
            aria-label={texts.clear}
            onClick={clear}
            style={{ color: AppTheme.textSecondary }}
          >
            <IonIcon aria-hidden="true" icon={closeIcon} />
          </button>
        )}
      </div>
      {query.length < minimumQueryLength ? (
        <SearchMessage icon={searchIcon} text={S.of('search_global_prompt')} />
      ) : results.length === 0 ? (
        <SearchMessage icon={searchIcon} crossed text={S.of('search_no_results')} />
      ) : (
        <ResultList results={results} onOpen={(result) => close(result.location)} />
      )}
    </div>
  );
}

function SearchMessage({ icon, text, crossed }: { icon: string; text: string; crossed?: boolean }) {
  return (
    <div className="search-sheet-message" style={{ color: AppTheme.textSecondary }}>
      <span className={`search-sheet-message-icon${crossed ? ' search-sheet-crossed' : ''}`}>
        <IonIcon aria-hidden="true" icon={icon} />
      </span>
      <p>{text}</p>
    </div>
  );
}

/** The results, built lazily: only the rows in view (and a few around) exist. */
function ResultList({
  results,
  onOpen,
}: {
  results: SearchMatch[];
  onOpen: (result: SearchResult) => void;
}) {
  const [scrollRef, view] = useScrollViewport<HTMLDivElement>();
  // The last index is exclusive, as the loop below shows. An index i is the position in the full
  // result list, not in the mounted window, which is why it can place the row directly.
  const { first, last } = visibleRows(view.top, view.height, rowHeight, results.length, 6);
  const rows = [];
  for (let i = first; i < last; i++) {
    const match = results[i];
    // The key includes the type because different boxes may use the same key, and the key's typeof
    // because the number 1 and the string '1' would otherwise read alike.
    rows.push(
      <div
        key={`${match.type}:${typeof match.key}:${match.key}`}
        role="listitem"
        className="search-sheet-row-holder"
        style={{ transform: `translateY(${i * rowHeight}px)`, height: rowHeight }}
      >
        <ResultRow match={match} divider={i > 0} onOpen={onOpen} />
      </div>,
    );
  }
  return (
    <div ref={scrollRef} className="search-sheet-list">
      <div
        role="list"
        aria-label={texts.results}
        className="search-sheet-list-inner"
        style={{ height: results.length * rowHeight }}
      >
        {rows}
      </div>
    </div>
  );
}

/**
 * While the list scrolls, match and onOpen stay the same objects, so memo lets rows already
 * mounted skip rendering. When the sheet itself renders, onOpen is a new function and the rows
 * follow.
 */
const ResultRow = memo(function ResultRow({
  match,
  divider,
  onOpen,
}: {
  match: SearchMatch;
  divider: boolean;
  onOpen: (result: SearchResult) => void;
}) {
  // The wording is made here, per mounted row, so a long result list costs no text for rows out of
  // view. The text lookup and money format are passed in as functions.
  const result = describeMatch(
    match,
    (key) => S.of(key),
    (amount) => moneyText(amount),
  );
  const badge = S.of(resultBadge[result.type]);
  const accent = toneColour[result.tone];
  return (
    <button
      type="button"
      className="search-sheet-row"
      data-kind={result.type}
      onClick={() => onOpen(result)}
      style={divider ? { borderTopColor: AppTheme.separator } : { borderTopColor: 'transparent' }}
    >
      <span
        className="search-sheet-row-icon"
        aria-hidden="true"
        style={{ background: tint(accent, 12) }}
      >
        {/* A mask rather than a web component: rows come and go at every keystroke. */}
        <CardIcon
          icon={icons[result.icon]}
          className="search-sheet-row-glyph"
          style={{ background: accent }}
        />
      </span>
      <span className="search-sheet-row-text">
        <span className="search-sheet-row-title" style={{ color: AppTheme.textPrimary }}>
          <MaskedText text={result.title} />
        </span>
        <span className="search-sheet-row-subtitle" style={{ color: AppTheme.textSecondary }}>
          <MaskedText text={result.subtitle} />
        </span>
      </span>
      <span
        className="search-sheet-badge"
        style={{ color: textShadeOf(accent), background: tint(accent, 12) }}
      >
        {badge}
      </span>
    </button>
  );
});

/**
 * A function, so the label is looked up when it is called and not once when the module loads.
 */
const searchLabel = () => S.of('search_global_hint');

/** Opens the global search; resolves with the location of the tapped result, else undefined. */
export function useGlobalSearchSheet(): () => Promise<SearchLocation | undefined> {
  // The sheet takes no props of its own, hence the empty object given to open.
  const open = useSheet<object, SearchLocation>(GlobalSearchSheet, 'search', searchLabel);
  return () => open({});
}
