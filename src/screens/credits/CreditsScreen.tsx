import { IonIcon } from '@ionic/react';
import {
  add,
  arrowDown,
  arrowUp,
  calendarOutline,
  checkmarkCircle,
  logoUsd,
  receiptOutline,
} from 'ionicons/icons';
import { memo, useCallback, useMemo, useState } from 'react';
import { IconFigure } from '../../components/IconFigure';
import { useAddCreditSheet, type AddCreditSheetInput } from './AddCreditSheet';
import { RecordTabLayout } from '../../components/RecordTabLayout';
import { FitFigure } from '../../components/FitFigure';
import { MoneyFigure } from '../../components/MoneyFigure';
import { HideAmountsButton } from '../../components/HideAmountsButton';
import { MaskedText } from '../../components/MaskedText';
import { FilterBar } from '../../components/FilterBar';
import { useChoiceFirst } from '../../components/useChoiceFirst';
import { SwipeToDeleteCard } from '../../components/SwipeToDeleteCard';
import { useListTab, type RecordActions } from '../../components/useListTab';
import { ListedCards } from '../../components/VirtualCardList';
import { CardIcon } from '../../components/CardIcon';
import { SearchField } from '../../components/SearchField';
import { Colour, textShadeOf, tint } from '../../config/colours';
import { AppTheme } from '../../config/theme';
import { dayMonthYear, textOf } from '../../core';
import {
  balanceOf,
  creditAmountOf,
  creditDueDate,
  creditFilters,
  isOverdue,
  isSettled,
  isToReceive,
  boxTotals,
  listedPositions,
  hasPayments,
  leftOf,
  nextCreditSort,
  type CreditFilter,
  type BoxView,
  type CreditRecord,
  type CreditSort,
} from '../../core/credits';
import { S, balanceText, moneyText, shortMoneyText, spokenText, type TextKey } from '../../l10n';
import type { BoxKey } from '../../data';
import { PaymentProgress, progressText } from './CreditPayments';
import './CreditsScreen.css';

/**
 * Part of the row height as well as of the card, so each row takes 74 + 12 = 86 pixels.
 */
const cardGap = 12;
/** The height of every credit card (kept in the page's CSS too). */
const cardHeight = 74;

/** What the sort button shows and says for each mode. */
const sortLooks: readonly { icon?: string; label: TextKey }[] = [
  { icon: calendarOutline, label: 'credits_sort_due' },
  { icon: logoUsd, label: 'credits_sort_amount' },
  // No icon of the set reads as A to Z: the letters are drawn instead.
  { label: 'credits_sort_name' },
];

/** The credits tab: the balance of the open credits, the search, the sort, the filter and the list. */
export function CreditsScreen() {
  const [filter, setFilter] = useState<CreditFilter>(0);
  const [search, setSearch] = useState('');
  const [sort, setSort] = useState<CreditSort>(0);
  const {
    pageRef,
    language,
    currency,
    hidden,
    records: view,
    toggle: togglePaid,
    remove: deleteCredit,
    openEditor,
  } = useListTab<AddCreditSheetInput>({
    kind: 'credits',
    overlay: 'systemOverlayLight',
    deleted: 'credits_deleted',
    flagged: 'credits_marked_settled',
    openSheet: useAddCreditSheet(),
  });

  // Every render reads the box again: the page keeps no copy of the records. The list holds the
  // stored maps; every change is made on a copy and written back.
  // Worked out again only when the box or what the list shows changed, not at each showing of
  // the tab; the totals stay through a filter, a sort or a search.
  const totals = useMemo(() => boxTotals(view), [view]);
  const listed = useMemo(
    () => listedPositions(view, filter, search, sort),
    [view, filter, search, sort],
  );
  const balance = balanceText(balanceOf(totals));
  const now = new Date();

  const openAddCredit = () => openEditor();
  const openEditCredit = useCallback(
    (key: BoxKey, credit: CreditRecord) => openEditor({ credit: { ...credit }, creditKey: key }),
    [openEditor],
  );

  const badgeColour = balance.negative ? Colour.red : Colour.green;
  return (
    <RecordTabLayout
      pageRef={pageRef}
      name="credits"
      // What the list shows, for the page timings to tell when a change reached the screen.
      view={{ 'data-view': `${filter} ${sort} ${search}` }}
      title={S.of('credits_title')}
      subtitle={S.of('credits_subtitle')}
      addIcon={add}
      addLabel={S.of('credits_new')}
      onAdd={openAddCredit}
      top={
        <>
          <section
            className="credits-balance"
            style={AppTheme.cardDecoration}
            aria-label={S.of('credits_total_balance')}
          >
            <div className="credits-balance-top">
              <span className="credits-balance-label" style={{ color: AppTheme.textSecondary }}>
                {S.of('credits_total_balance')}
              </span>
              <span
                className="credits-badge"
                data-negative={String(balance.negative)}
                style={{ color: textShadeOf(badgeColour), background: tint(badgeColour, 10) }}
              >
                {S.count(totals.active, 'credits_active')}
              </span>
              <HideAmountsButton className="credits-balance-eye" />
            </div>
            <FitFigure
              className="credits-balance-figure"
              text={balance.text}
              short={shortMoneyText(balanceOf(totals))}
              smallest={0.6}
            >
              <span className="credits-balance-whole" style={{ color: AppTheme.textPrimary }}>
                {balance.whole}
              </span>
              <span className="credits-balance-fraction" style={{ color: AppTheme.textSecondary }}>
                {balance.fraction}
              </span>
              {balance.suffix && (
                <span className="credits-balance-symbol" style={{ color: AppTheme.textPrimary }}>
                  {balance.suffix}
                </span>
              )}
            </FitFigure>
            <div className="credits-mini-stats">
              <IconFigure
                name="credits-mini"
                icon={arrowDown}
                colour={Colour.green}
                value={<MoneyFigure amount={totals.toReceive} whole />}
                label={S.of('credits_to_receive')}
              />
              <span className="credits-mini-divider" style={{ background: AppTheme.border }} />
              <IconFigure
                name="credits-mini"
                icon={arrowUp}
                colour={Colour.red}
                value={<MoneyFigure amount={totals.toPay} whole />}
                label={S.of('credits_to_pay')}
              />
              <span className="credits-mini-divider" style={{ background: AppTheme.border }} />
              <IconFigure
                name="credits-mini"
                icon={receiptOutline}
                colour={Colour.violet}
                value={String(totals.active)}
                label={S.of('credits_active_count')}
              />
            </div>
          </section>

          <div className="credits-tools">
            <SearchField
              hint={S.of('search')}
              value={search}
              onChange={setSearch}
              className="credits-search"
            />
            <SortButton sort={sort} onSort={setSort} />
          </div>

          <FilterBar
            labels={creditFilters.map((key) => S.of(key))}
            selected={filter}
            onSelect={(index) => setFilter(index as CreditFilter)}
            ariaLabel={S.of('credits_title')}
          />
        </>
      }
      count={listed.length}
      empty={{
        icon: receiptOutline,
        title: S.of('credits_empty_title'),
        subtitle: S.of('credits_empty_subtitle'),
      }}
      list={
        <CreditList
          view={view}
          listed={listed}
          now={now}
          shownIn={`${language}:${currency}:${hidden}`}
          onToggle={togglePaid}
          onEdit={openEditCredit}
          onDelete={deleteCredit}
        />
      }
    />
  );
}

/**
 * The sort button: a tap shows the next mode's look in the very next frame, and the list follows
 * (see `useChoiceFirst`).
 */
function SortButton({ sort, onSort }: { sort: CreditSort; onSort: (sort: CreditSort) => void }) {
  // `shown` is the mode the button displays and can run ahead of `sort`, which the list uses. The
  // next mode is counted from `shown`: with two quick taps, counting from a `sort` that has not
  // caught up would choose the same mode twice.
  const [shown, choose] = useChoiceFirst(sort, onSort);
  // The label names the mode now in force, not the one the next tap leads to.
  const look = sortLooks[shown];
  return (
    <button
      type="button"
      className="credits-sort"
      aria-label={S.of(look.label)}
      data-sort={shown}
      style={{ background: AppTheme.surface, color: Colour.violet }}
      onClick={() => choose(nextCreditSort(shown))}
    >
      {look.icon ? (
        <IonIcon aria-hidden="true" icon={look.icon} />
      ) : (
        <span aria-hidden="true" className="credits-sort-letters">
          A<span>Z</span>
        </span>
      )}
    </button>
  );
}

/** The listed credits, built lazily: only the cards near the visible part exist. */
function CreditList({
  view,
  listed,
  now,
  shownIn,
  ...actions
}: {
  view: BoxView;
  listed: number[];
  now: Date;
  /** The language, currency and masking the cards are written in: a change draws them again. */
  shownIn: string;
} & CreditActions) {
  return (
    <ListedCards
      view={view}
      listed={listed}
      rowHeight={cardHeight + cardGap}
      className="credits-list"
      renderCard={(key, value) => {
        const credit = value as CreditRecord;
        return (
          <CreditCard
            creditKey={key}
            credit={credit}
            overdue={isOverdue(credit, now)}
            shownIn={shownIn}
            {...actions}
          />
        );
      }}
    />
  );
}

type CreditActions = RecordActions<CreditRecord>;

/** One credit; memoised, so scrolling re-renders only the cards that come into view. */
const CreditCard = memo(function CreditCard({
  creditKey,
  credit,
  overdue,
  onToggle,
  onEdit,
  onDelete,
}: {
  creditKey: BoxKey;
  credit: CreditRecord;
  overdue: boolean;
  /** Only compared, by the memo: the card reads its language and currency where it writes. */
  shownIn: string;
} & CreditActions) {
  const settled = isSettled(credit);
  const toReceive = isToReceive(credit);
  const name = textOf(credit, 'name');
  const due = creditDueDate(credit);
  const colour = settled ? AppTheme.textSecondary : toReceive ? Colour.green : Colour.red;
  const icon = settled ? checkmarkCircle : toReceive ? arrowDown : arrowUp;
  const line = settled
    ? S.of('credits_settled')
    : due === null
      ? S.of(toReceive ? 'credits_to_receive' : 'credits_to_pay')
      : `${S.colon(S.of('credits_due'))} ${dayMonthYear(due)}`;
  // Partly paid back: the card shows what is left, and the bar what was paid.
  const inParts = hasPayments(credit);
  const shown = inParts && !settled ? leftOf(credit) : creditAmountOf(credit);
  const amount = moneyText(shown, { sign: toReceive ? '+' : '-' });
  const progress = inParts ? progressText(credit) : '';
  return (
    <SwipeToDeleteCard
      ariaLabel={spokenText(`${name}, ${amount}, ${line}${progress ? `, ${progress}` : ''}`)}
      pressed={settled}
      gap={cardGap}
      onTap={() => onToggle(creditKey, { ...credit })}
      onLongPress={() => onEdit(creditKey, { ...credit })}
      onDismissed={() => onDelete(creditKey)}
      identity={creditKey}
      className="credits-card"
      style={{
        ...AppTheme.cardDecoration,
        ...(overdue ? { border: `1.5px solid ${tint(Colour.red, 30)}` } : {}),
      }}
      data={{
        'data-credit-key': String(creditKey),
        'data-paid': String(settled),
        'data-overdue': String(overdue),
      }}
    >
      <span
        className="credits-card-icon"
        aria-hidden="true"
        style={{ color: colour, background: tint(colour, 12) }}
      >
        <CardIcon icon={icon} />
      </span>
      <span className="credits-card-body">
        <span
          className="credits-card-name"
          style={
            settled
              ? { color: AppTheme.textSecondary, textDecoration: 'line-through' }
              : { color: AppTheme.textPrimary }
          }
        >
          {name}
        </span>
        <span
          className="credits-card-line"
          style={{ color: overdue ? Colour.redText : AppTheme.textSecondary }}
        >
          {line}
        </span>
      </span>
      <span className="credits-card-amount" style={{ color: textShadeOf(colour) }}>
        <MaskedText text={amount} />
      </span>
      {inParts && <PaymentProgress credit={credit} className="credits-card-bar" decorative />}
    </SwipeToDeleteCard>
  );
});
