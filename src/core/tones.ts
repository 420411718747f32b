/**
 * What a colour says where the rules choose one: a direction of money, a settled state, a task's
 * category, priority or state, a kind of record. The rules name the tone; the theme gives each tone
 * its colour (`toneColour` in config/colours.ts), so the rules know nothing of the palette.
 */
export type Tone =
  // Credits: money the user is owed, money the user owes, a credit that is paid.
  | 'receive'
  | 'pay'
  | 'settled'
  // The three task categories.
  | 'personal'
  | 'work'
  | 'other'
  // The three task priorities.
  | 'low'
  | 'normal'
  | 'urgent'
  // A task's state.
  | 'done'
  | 'open'
  // Kinds of record, where one kind is shown among others.
  | 'contact'
  | 'credit';
