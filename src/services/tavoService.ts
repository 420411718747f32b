/**
 * Tavo, the assistant: a rule engine over the tasks and credits that greets the user, turns what it
 * finds into short insights with a suggested action, and writes the briefing the simulated call
 * speaks. Its sentences are in the language in effect, its sums in the chosen currency. It reads
 * and never writes.
 */
import { Colour } from '../config/colours';
import { isDueInWeekFrom, openTotals, type CreditRecord } from '../core/credits';
import { startOfDay } from '../core/dates';
import { wholeNumberText } from '../core/money';
import { S, currentMoneyFormat, moneyText, type TextKey } from '../l10n';
import { amountOf, isDone, isPaid, recordsOf } from '../core/records';
import { isDueBefore, isDueOn, titleOf, type TaskRecord } from '../core/tasks';
import { DatabaseService } from './databaseService';
import { tavoIcons } from './tavoIcons';

export type TavoInsightId =
  | 'overdue'
  | 'week_payments'
  | 'overload'
  | 'urgent'
  | 'to_receive'
  | 'empty_day'
  | 'to_pay_big'
  | 'all_good';

/** The locations an insight's action leads to: tabs of the shell. */
export type TavoRoute = '/productivity' | '/credits';

/** One observation with its suggested action. Frozen: nothing can change it once made. */
export interface TavoInsight {
  readonly id: TavoInsightId;
  /** The glyph of the card (an SVG icon, as the icon component takes it). */
  readonly icon: string;
  /** The card's accent colour. */
  readonly color: string;
  readonly title: string;
  readonly message: string;
  /** The sentence the call speaks, alone or in the briefing. */
  readonly speech: string;
  /** Absent only on "all_good", together with `route`. */
  readonly actionLabel?: string;
  readonly route?: TavoRoute;
}

function insight(fields: TavoInsight): TavoInsight {
  return Object.freeze({ ...fields });
}

/** The greeting of the local hour of `now`, with ", name" when the name is not empty. */
export function greetingAt(name: string, now: Date): string {
  const hour = now.getHours();
  const key: TextKey =
    hour < 6
      ? 'tavo_greeting_night'
      : hour < 12
        ? 'tavo_greeting_morning'
        : hour < 18
          ? 'tavo_greeting_afternoon'
          : hour < 22
            ? 'tavo_greeting_evening'
            : 'tavo_greeting_late';
  return say(key, { name: name === '' ? '' : `, ${name}` });
}

/** A sentence with its named values filled in. */
function say(key: TextKey, values: Readonly<Record<string, string | number>>): string {
  return S.of(key).replace(/\{(\w+)\}/g, (whole, field: string) =>
    Object.hasOwn(values, field) ? String(values[field]) : whole,
  );
}

/** A sum as the cards show it: whole units in the chosen currency ("151 $", "$151"). */
const shownSum = (sum: number) => moneyText(sum, { whole: true });

/** A sum as the call says it: whole units and the currency's name ("151 dollars"). */
function spokenSum(sum: number): string {
  const { currency } = currentMoneyFormat();
  return `${wholeNumberText(sum)} ${S.of(`currency_spoken_${currency.code}`)}`;
}

/** What the rules look at, gathered in one walk over each box. */
interface Findings {
  dueToday: TaskRecord[];
  overdue: TaskRecord[];
  urgent: TaskRecord[];
  weekCount: number;
  weekTotal: number;
  toReceive: number;
  toPay: number;
}

function findings(
  tasks: readonly TaskRecord[],
  credits: readonly CreditRecord[],
  now: Date,
): Findings {
  const today = startOfDay(now);
  const dueToday: TaskRecord[] = [];
  const overdue: TaskRecord[] = [];
  const urgent: TaskRecord[] = [];
  for (const task of tasks) {
    if (isDone(task)) continue;
    if (isDueOn(task, today)) dueToday.push(task);
    if (isDueBefore(task, today)) overdue.push(task);
    if (task.priority === 'urgent') urgent.push(task);
  }
  let weekCount = 0;
  let weekTotal = 0;
  for (const credit of credits) {
    if (isPaid(credit) || !isDueInWeekFrom(credit, today)) continue;
    weekCount++;
    weekTotal += amountOf(credit);
  }
  const { toReceive, toPay } = openTotals(credits);
  return { dueToday, overdue, urgent, weekCount, weekTotal, toReceive, toPay };
}

/**
 * The insights the records give at `now`, in rule order; never empty. "all_good" comes only when
 * no other rule holds, and then alone.
 */
export function insightsOf(
  tasks: readonly TaskRecord[],
  credits: readonly CreditRecord[],
  now: Date,
): TavoInsight[] {
  const f = findings(tasks, credits, now);
  const list: TavoInsight[] = [];

  const overdue = f.overdue.length;
  if (overdue > 0) {
    const title = titleOf(f.overdue[0]);
    list.push(
      insight({
        id: 'overdue',
        icon: tavoIcons.warning,
        color: Colour.red,
        title: S.count(overdue, 'tavo_overdue_title'),
        message:
          overdue === 1
            ? say('tavo_overdue_message_single', { title })
            : S.of('tavo_overdue_message_many'),
        speech:
          overdue === 1
            ? say('tavo_overdue_speech_single', { title })
            : say('tavo_overdue_speech_many', { count: overdue }),
        actionLabel: S.of('tavo_action_tasks'),
        route: '/productivity',
      }),
    );
  }

  if (f.weekCount > 0) {
    const n = f.weekCount;
    list.push(
      insight({
        id: 'week_payments',
        icon: tavoIcons.wallet,
        color: Colour.violet,
        title: S.count(n, 'tavo_week_title'),
        message: say('tavo_week_message', { amount: shownSum(f.weekTotal) }),
        speech: S.count(n, 'tavo_week_speech', { spoken: spokenSum(f.weekTotal) }),
        actionLabel: S.of('tavo_action_credits'),
        route: '/credits',
      }),
    );
  }

  const today = f.dueToday.length;
  if (today > 5) {
    list.push(
      insight({
        id: 'overload',
        icon: tavoIcons.wind,
        color: Colour.amber,
        title: say('tavo_overload_title', { count: today }),
        message: S.of('tavo_overload_message'),
        speech: say('tavo_overload_speech', { count: today }),
        actionLabel: S.of('tavo_action_focus'),
        route: '/productivity',
      }),
    );
  }

  const urgent = f.urgent.length;
  if (urgent > 0) {
    const title = titleOf(f.urgent[0]);
    list.push(
      insight({
        id: 'urgent',
        icon: tavoIcons.flash,
        color: Colour.red,
        title: S.count(urgent, 'home_urgent_tasks'),
        message:
          urgent === 1
            ? say('tavo_urgent_message_single', { title })
            : say('tavo_urgent_message_many', { count: urgent }),
        speech: say('tavo_urgent_speech', { title }),
        actionLabel: S.of('tavo_action_open'),
        route: '/productivity',
      }),
    );
  }

  // The thresholds compare the exact sums: 99.5 is written 100 but gives nothing.
  if (f.toReceive >= 100) {
    list.push(
      insight({
        id: 'to_receive',
        icon: tavoIcons.trendingUp,
        color: Colour.green,
        title: say('tavo_receive_title', { amount: shownSum(f.toReceive) }),
        message: S.of('tavo_receive_message'),
        speech: say('tavo_receive_speech', { spoken: spokenSum(f.toReceive) }),
        actionLabel: S.of('tavo_action_see_credits'),
        route: '/credits',
      }),
    );
  }

  if (today === 0 && overdue === 0) {
    list.push(
      insight({
        id: 'empty_day',
        icon: tavoIcons.bulb,
        color: Colour.teal,
        title: S.of('tavo_empty_title'),
        message: S.of('tavo_empty_message'),
        speech: S.of('tavo_empty_speech'),
        actionLabel: S.of('tavo_action_add_task'),
        route: '/productivity',
      }),
    );
  }

  if (f.toPay >= 200) {
    list.push(
      insight({
        id: 'to_pay_big',
        icon: tavoIcons.warning,
        color: Colour.amber,
        title: say('tavo_pay_title', { amount: shownSum(f.toPay) }),
        message: S.of('tavo_pay_message'),
        speech: say('tavo_pay_speech', { spoken: spokenSum(f.toPay) }),
        actionLabel: S.of('tavo_action_plan'),
        route: '/credits',
      }),
    );
  }

  if (list.length === 0) {
    list.push(
      insight({
        id: 'all_good',
        icon: tavoIcons.celebration,
        color: Colour.green,
        title: S.of('tavo_all_good_title'),
        message: S.of('tavo_all_good_message'),
        speech: S.of('tavo_all_good_speech'),
      }),
    );
  }
  return list;
}

/** Whether the list is the lone "all_good": nothing at all to report. */
export function isAllGood(insights: readonly TavoInsight[]): boolean {
  return insights.length === 1 && insights[0].id === 'all_good';
}

/** The briefing the call speaks: the greeting, then the sentences of the first two insights. */
export function briefingOf(name: string, insights: readonly TavoInsight[], now: Date): string {
  const greeting = greetingAt(name, now);
  if (isAllGood(insights)) return say('tavo_briefing_all_good', { greeting });
  const spoken = insights
    .slice(0, 2)
    .map((i) => i.speech)
    .join(' ');
  return `${greeting}. ${spoken}`;
}

/** The assistant over the open boxes and the clock: every call reads the boxes afresh. */
export class TavoService {
  private constructor() {}

  static greeting(name: string): string {
    return greetingAt(name, new Date());
  }

  static getInsights(): TavoInsight[] {
    return insightsOf(tasks(), credits(), new Date());
  }

  static dailyBriefing(name: string): string {
    const now = new Date();
    return briefingOf(name, insightsOf(tasks(), credits(), now), now);
  }
}

/** Every record of the tasks box in key order; values that are not maps are skipped. */
function tasks(): TaskRecord[] {
  return recordsOf(DatabaseService.tasksBox);
}

function credits(): CreditRecord[] {
  return recordsOf(DatabaseService.creditsBox);
}
