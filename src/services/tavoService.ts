/**
 * Tavo, the assistant: a rule engine over the tasks and credits that greets the user, turns what it
 * finds into short insights with a suggested action, and writes the briefing the simulated call
 * speaks. Its sentences are French whatever the interface language. It reads and never writes.
 */
import { Colour } from '../config/colours';
import { isDueInWeekFrom, leftOf, openTotals, type CreditRecord } from '../core/credits';
import { startOfDay } from '../core/dates';
import { wholeNumberText } from '../core/money';
import { isDone, isPaid, recordsOf } from '../core/records';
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

/** The greeting of the local hour of `now`, with ", name" when the name is not empty. */
export function greetingAt(name: string, now: Date): string {
  const suffix = name === '' ? '' : `, ${name}`;
  const hour = now.getHours();
  if (hour < 6) return `Encore debout${suffix} ?`;
  if (hour < 12) return `Bonjour${suffix}`;
  if (hour < 18) return `Bon après-midi${suffix}`;
  if (hour < 22) return `Bonsoir${suffix}`;
  return `Bonne soirée${suffix}`;
}

const plural = (n: number) => (n > 1 ? 's' : '');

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

/** An action an insight suggests: the button's label and the tab it opens. */
interface InsightAction {
  label: string;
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
        title: `Tu as ${n} tâche${plural(n)} en retard`,
        message:
          n === 1
            ? `« ${title} » devait être faite. Tu veux la reporter à aujourd'hui ou la marquer terminée ?`
            : "Plusieurs tâches sont passées d'échéance. Je te conseille de faire le point maintenant pour éviter l'accumulation.",
        speech:
          n === 1
            ? `Petit rappel : tu as une tâche en retard, ${title}. Tu veux la traiter maintenant ?`
            : `Tu as ${n} tâches en retard. Prends deux minutes pour les réorganiser, ça va t'enlever du stress.`,
      };
    },
    icon: tavoIcons.warning,
    color: Colour.red,
    action: { label: 'Voir mes tâches', route: '/productivity' },
  },
  {
    id: 'week_payments',
    holds: (f) => f.weekCount > 0,
    texts: ({ weekCount: n, weekTotal }) => {
      const sum = wholeNumberText(weekTotal);
      return {
        title: `${n} échéance${plural(n)} cette semaine`,
        message: `Total impliqué : $${sum}. Veux-tu que je t'aide à planifier l'ordre des paiements ?`,
        speech: `Cette semaine, tu as ${n} échéance${plural(n)} pour un total de ${sum} dollars. On organise ?`,
      };
    },
    icon: tavoIcons.wallet,
    color: Colour.violet,
    action: { label: 'Voir mes crédits', route: '/credits' },
  },
  {
    id: 'overload',
    holds: (f) => f.dueToday.length > 5,
    texts: ({ dueToday }) => ({
      title: `Journée chargée : ${dueToday.length} tâches`,
      message:
        "C'est beaucoup pour une journée. Je te conseille d'en garder 3 au focus du jour et de reporter les autres à demain.",
      speech: `Tu as ${dueToday.length} tâches aujourd'hui, c'est beaucoup. Garde tes 3 priorités et reporte le reste, ça ira mieux.`,
    }),
    icon: tavoIcons.wind,
    color: Colour.amber,
    action: { label: 'Définir mon focus', route: '/productivity' },
  },
  {
    id: 'urgent',
    holds: (f) => f.urgent.length > 0,
    texts: ({ urgent }) => {
      const n = urgent.length;
      const title = titleOf(urgent[0]);
      return {
        title: `${n} tâche${plural(n)} urgente${plural(n)}`,
        message:
          n === 1
            ? `« ${title} » est marquée urgente. On la fait maintenant ?`
            : `Tu as ${n} tâches urgentes. Prends-en une et on coche.`,
        // The first urgent task is named even when there are several.
        speech: `Petit rappel : ${title}, marquée urgente. On y va ?`,
      };
    },
    icon: tavoIcons.flash,
    color: Colour.red,
    action: { label: 'Ouvrir', route: '/productivity' },
  },
  {
    id: 'to_receive',
    // The thresholds compare the exact sums: 99.5 is written 100 but gives nothing.
    holds: (f) => f.toReceive >= 100,
    texts: ({ toReceive }) => {
      const sum = wholeNumberText(toReceive);
      return {
        title: `On te doit $${sum}`,
        message:
          'Tu pourrais relancer doucement les personnes concernées. Je peux préparer un message à envoyer.',
        speech: `Au fait, on te doit ${sum} dollars au total. Tu veux relancer ?`,
      };
    },
    icon: tavoIcons.trendingUp,
    color: Colour.green,
    action: { label: 'Voir les crédits', route: '/credits' },
  },
  {
    id: 'empty_day',
    holds: (f) => f.dueToday.length === 0 && f.overdue.length === 0,
    texts: () => ({
      title: "Rien de prévu aujourd'hui",
      message:
        "Tu veux que je t'aide à organiser ta journée ? Ajoute 1 à 3 priorités, je m'occupe des rappels.",
      speech:
        "Tu n'as rien planifié aujourd'hui. Ajoute une ou deux priorités, je m'occupe de te rappeler.",
    }),
    icon: tavoIcons.bulb,
    color: Colour.teal,
    action: { label: 'Ajouter une tâche', route: '/productivity' },
  },
  {
    id: 'to_pay_big',
    holds: (f) => f.toPay >= 200,
    texts: ({ toPay }) => {
      const sum = wholeNumberText(toPay);
      return {
        title: `Total à payer : $${sum}`,
        message:
          'Veux-tu que je te propose un plan de remboursement étalé sur les prochaines semaines ?',
        speech: `Tu as ${sum} dollars à payer au total. Je peux te proposer un plan étalé si tu veux.`,
      };
    },
    icon: tavoIcons.warning,
    color: Colour.amber,
    action: { label: 'Plan de paiement', route: '/credits' },
  },
  {
    id: 'all_good',
    holds: (_, heldBefore) => heldBefore === 0,
    texts: () => ({
      title: 'Tout est sous contrôle',
      message:
        "Pas d'urgence, pas de retard. Tu gères. Profite de ce moment pour souffler ou anticiper la semaine à venir.",
      speech: 'Tout est sous contrôle. Profite de ce moment pour souffler.',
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
    rule.action ? { ...fields, actionLabel: rule.action.label, route: rule.action.route } : fields,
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
  if (isAllGood(insights)) return `${greeting}. Tout est sous contrôle aujourd'hui. Bonne journée.`;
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
