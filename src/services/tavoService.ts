/**
 * Tavo, the assistant: a rule engine over the tasks and credits that greets the user, turns what it
 * finds into short insights with a suggested action, and writes the briefing the simulated call
 * speaks. Its sentences are in the language in effect, its sums in the chosen currency. It reads
 * and never writes.
 */
import { Colour } from '../config/colours';
import { isDueInWeekFrom, leftOf, openTotals, type CreditRecord } from '../core/credits';
import { startOfDay } from '../core/dates';
import { S, moneyText, spokenMoneyText, type TextKey } from '../l10n';
import { isDone, isPaid } from '../core/records';
import { isDueBefore, isDueOn, titleOf, type TaskRecord } from '../core/tasks';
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

/** A sum as the call says it ("151 dollars"), or the words for hidden amounts. */
const spokenSum = spokenMoneyText;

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
    weekTotal += leftOf(credit);
  }
  const { toReceive, toPay } = openTotals(credits);
  return { dueToday, overdue, urgent, weekCount, weekTotal, toReceive, toPay };
}

/** An action an insight suggests: the button's label (looked up when shown) and the tab it opens. */
interface InsightAction {
  label: TextKey;
  route: TavoRoute;
}

/** What an insight says. */
interface InsightTexts {
  title: string;
  message: string;
  speech: string;
}

/**
 * One rule of the assistant: when it holds, and then what its card shows and says. `holds` sees
 * the findings and how many rules before it held ("all_good" speaks only when none did).
 */
interface InsightRule {
  id: TavoInsightId;
  holds: (f: Findings, heldBefore: number) => boolean;
  texts: (f: Findings) => InsightTexts;
  icon: string;
  color: string;
  /** Absent only on "all_good". */
  action?: InsightAction;
}

/** The rules in the order they are tried and their insights listed; each is tried on its own. */
const insightRules: readonly InsightRule[] = [
  {
    id: 'overdue',
    holds: (f) => f.overdue.length > 0,
    texts: ({ overdue }) => {
      const n = overdue.length;
      const title = titleOf(overdue[0]);
      return {
        title: S.count(n, 'tavo_overdue_title'),
        message:
          n === 1
            ? say('tavo_overdue_message_single', { title })
            : S.of('tavo_overdue_message_many'),
        speech:
          n === 1
            ? say('tavo_overdue_speech_single', { title })
            : say('tavo_overdue_speech_many', { count: n }),
      };
    },
    icon: tavoIcons.warning,
    color: Colour.red,
    action: { label: 'tavo_action_tasks', route: '/productivity' },
  },
  {
    id: 'week_payments',
    holds: (f) => f.weekCount > 0,
    texts: ({ weekCount: n, weekTotal }) => ({
      title: S.count(n, 'tavo_week_title'),
      message: say('tavo_week_message', { amount: shownSum(weekTotal) }),
      speech: S.count(n, 'tavo_week_speech', { spoken: spokenSum(weekTotal) }),
    }),
    icon: tavoIcons.wallet,
    color: Colour.violet,
    action: { label: 'tavo_action_credits', route: '/credits' },
  },
  {
    id: 'overload',
    holds: (f) => f.dueToday.length > 5,
    texts: ({ dueToday }) => ({
      title: say('tavo_overload_title', { count: dueToday.length }),
      message: S.of('tavo_overload_message'),
      speech: say('tavo_overload_speech', { count: dueToday.length }),
    }),
    icon: tavoIcons.wind,
    color: Colour.amber,
    action: { label: 'tavo_action_focus', route: '/productivity' },
  },
  {
    id: 'urgent',
    holds: (f) => f.urgent.length > 0,
    texts: ({ urgent }) => {
      const n = urgent.length;
      const title = titleOf(urgent[0]);
      return {
        title: S.count(n, 'home_urgent_tasks'),
        message:
          n === 1
            ? say('tavo_urgent_message_single', { title })
            : say('tavo_urgent_message_many', { count: n }),
        // The first urgent task is named even when there are several.
        speech: say('tavo_urgent_speech', { title }),
      };
    },
    icon: tavoIcons.flash,
    color: Colour.red,
    action: { label: 'tavo_action_open', route: '/productivity' },
  },
  {
    id: 'to_receive',
    // The thresholds compare the exact sums: 99.5 is written 100 but gives nothing.
    holds: (f) => f.toReceive >= 100,
    texts: ({ toReceive }) => ({
      title: say('tavo_receive_title', { amount: shownSum(toReceive) }),
      message: S.of('tavo_receive_message'),
      speech: say('tavo_receive_speech', { spoken: spokenSum(toReceive) }),
    }),
    icon: tavoIcons.trendingUp,
    color: Colour.green,
    action: { label: 'tavo_action_see_credits', route: '/credits' },
  },
  {
    id: 'empty_day',
    holds: (f) => f.dueToday.length === 0 && f.overdue.length === 0,
    texts: () => ({
      title: S.of('tavo_empty_title'),
      message: S.of('tavo_empty_message'),
      speech: S.of('tavo_empty_speech'),
    }),
    icon: tavoIcons.bulb,
    color: Colour.teal,
    action: { label: 'tavo_action_add_task', route: '/productivity' },
  },
  {
    id: 'to_pay_big',
    holds: (f) => f.toPay >= 200,
    texts: ({ toPay }) => ({
      title: say('tavo_pay_title', { amount: shownSum(toPay) }),
      message: S.of('tavo_pay_message'),
      speech: say('tavo_pay_speech', { spoken: spokenSum(toPay) }),
    }),
    icon: tavoIcons.warning,
    color: Colour.amber,
    action: { label: 'tavo_action_plan', route: '/credits' },
  },
  {
    id: 'all_good',
    holds: (_, heldBefore) => heldBefore === 0,
    texts: () => ({
      title: S.of('tavo_all_good_title'),
      message: S.of('tavo_all_good_message'),
      speech: S.of('tavo_all_good_speech'),
    }),
    icon: tavoIcons.celebration,
    color: Colour.green,
  },
];

/** The insight a rule gives over the findings, its fields in their documented order. */
function insightOf(rule: InsightRule, f: Findings): TavoInsight {
  const { title, message, speech } = rule.texts(f);
  const fields: TavoInsight = {
    id: rule.id,
    icon: rule.icon,
    color: rule.color,
    title,
    message,
    speech,
  };
  return Object.freeze(
    rule.action
      ? { ...fields, actionLabel: S.of(rule.action.label), route: rule.action.route }
      : fields,
  );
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
  for (const rule of insightRules) if (rule.holds(f, list.length)) list.push(insightOf(rule, f));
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

/** The records the assistant reads, in their boxes' key order: the caller reads them afresh. */
export interface TavoRecords {
  tasks: readonly TaskRecord[];
  credits: readonly CreditRecord[];
}

/** The assistant over the records it is given and the clock at the call. */
export class TavoService {
  private constructor() {}

  static greeting(name: string): string {
    return greetingAt(name, new Date());
  }

  static getInsights({ tasks, credits }: TavoRecords): TavoInsight[] {
    return insightsOf(tasks, credits, new Date());
  }

  static dailyBriefing(name: string, { tasks, credits }: TavoRecords): string {
    const now = new Date();
    return briefingOf(name, insightsOf(tasks, credits, now), now);
  }
}
