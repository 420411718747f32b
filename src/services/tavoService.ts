/**
 * Tavo, the assistant: a rule engine over the tasks and credits that greets the user, turns what it
 * finds into short insights with a suggested action, and writes the briefing the simulated call
 * speaks. Its sentences are French whatever the interface language. It reads and never writes.
 */
import { Colour } from '../config/colours';
import { isDueInWeekFrom, openTotals, type CreditRecord } from '../core/credits';
import { startOfDay } from '../core/dates';
import { wholeNumberText } from '../core/money';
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
        title: `Tu as ${overdue} tâche${plural(overdue)} en retard`,
        message:
          overdue === 1
            ? `« ${title} » devait être faite. Tu veux la reporter à aujourd'hui ou la marquer terminée ?`
            : "Plusieurs tâches sont passées d'échéance. Je te conseille de faire le point maintenant pour éviter l'accumulation.",
        speech:
          overdue === 1
            ? `Petit rappel : tu as une tâche en retard, ${title}. Tu veux la traiter maintenant ?`
            : `Tu as ${overdue} tâches en retard. Prends deux minutes pour les réorganiser, ça va t'enlever du stress.`,
        actionLabel: 'Voir mes tâches',
        route: '/productivity',
      }),
    );
  }

  if (f.weekCount > 0) {
    const n = f.weekCount;
    const sum = wholeNumberText(f.weekTotal);
    list.push(
      insight({
        id: 'week_payments',
        icon: tavoIcons.wallet,
        color: Colour.violet,
        title: `${n} échéance${plural(n)} cette semaine`,
        message: `Total impliqué : $${sum}. Veux-tu que je t'aide à planifier l'ordre des paiements ?`,
        speech: `Cette semaine, tu as ${n} échéance${plural(n)} pour un total de ${sum} dollars. On organise ?`,
        actionLabel: 'Voir mes crédits',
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
        title: `Journée chargée : ${today} tâches`,
        message:
          "C'est beaucoup pour une journée. Je te conseille d'en garder 3 au focus du jour et de reporter les autres à demain.",
        speech: `Tu as ${today} tâches aujourd'hui, c'est beaucoup. Garde tes 3 priorités et reporte le reste, ça ira mieux.`,
        actionLabel: 'Définir mon focus',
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
        title: `${urgent} tâche${plural(urgent)} urgente${plural(urgent)}`,
        message:
          urgent === 1
            ? `« ${title} » est marquée urgente. On la fait maintenant ?`
            : `Tu as ${urgent} tâches urgentes. Prends-en une et on coche.`,
        speech: `Petit rappel : ${title}, marquée urgente. On y va ?`,
        actionLabel: 'Ouvrir',
        route: '/productivity',
      }),
    );
  }

  // The thresholds compare the exact sums: 99.5 is written 100 but gives nothing.
  if (f.toReceive >= 100) {
    const sum = wholeNumberText(f.toReceive);
    list.push(
      insight({
        id: 'to_receive',
        icon: tavoIcons.trendingUp,
        color: Colour.green,
        title: `On te doit $${sum}`,
        message:
          'Tu pourrais relancer doucement les personnes concernées. Je peux préparer un message à envoyer.',
        speech: `Au fait, on te doit ${sum} dollars au total. Tu veux relancer ?`,
        actionLabel: 'Voir les crédits',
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
        title: "Rien de prévu aujourd'hui",
        message:
          "Tu veux que je t'aide à organiser ta journée ? Ajoute 1 à 3 priorités, je m'occupe des rappels.",
        speech:
          "Tu n'as rien planifié aujourd'hui. Ajoute une ou deux priorités, je m'occupe de te rappeler.",
        actionLabel: 'Ajouter une tâche',
        route: '/productivity',
      }),
    );
  }

  if (f.toPay >= 200) {
    const sum = wholeNumberText(f.toPay);
    list.push(
      insight({
        id: 'to_pay_big',
        icon: tavoIcons.warning,
        color: Colour.amber,
        title: `Total à payer : $${sum}`,
        message:
          'Veux-tu que je te propose un plan de remboursement étalé sur les prochaines semaines ?',
        speech: `Tu as ${sum} dollars à payer au total. Je peux te proposer un plan étalé si tu veux.`,
        actionLabel: 'Plan de paiement',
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
        title: 'Tout est sous contrôle',
        message:
          "Pas d'urgence, pas de retard. Tu gères. Profite de ce moment pour souffler ou anticiper la semaine à venir.",
        speech: 'Tout est sous contrôle. Profite de ce moment pour souffler.',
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
