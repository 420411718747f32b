import type { BoxRecord } from '../core/records';
import { toLocalIsoString } from '../core/dates';

/**
 * Record factories for unit tests. Each gives a complete record as the editors write it; the
 * `awkward*` lists hold what real boxes also contain (restored backups, old versions, other
 * writers), on purpose: fields missing or of another type, accented and mixed-case names, integer
 * amounts, keys out of creation order, and values that are not records at all.
 */

const BASE = new Date(2025, 2, 14, 9, 26, 53, 589);
let sequence = 0;

function nextMoment(): Date {
  return new Date(BASE.getTime() + 1000 * sequence++);
}

export function makeTask(overrides: BoxRecord = {}): BoxRecord {
  const created = nextMoment();
  return {
    id: String(created.getTime()),
    title: 'Appeler le plombier',
    note: '',
    category: 'personnel',
    priority: 'normal',
    dueDate: toLocalIsoString(new Date(2025, 2, 15)),
    createdAt: toLocalIsoString(created),
    done: false,
    ...overrides,
  };
}

export function makeCredit(overrides: BoxRecord = {}): BoxRecord {
  const created = nextMoment();
  return {
    id: String(created.getTime()),
    name: 'Élodie Martin',
    amount: 120.5,
    type: 'recevoir',
    note: '',
    dueDate: toLocalIsoString(new Date(2025, 3, 13)),
    createdAt: toLocalIsoString(created),
    paid: false,
    ...overrides,
  };
}

export function makeContact(overrides: BoxRecord = {}): BoxRecord {
  const created = nextMoment();
  return {
    id: String(created.getTime()),
    name: 'Élodie Martin',
    phone: '+33 6 12-34-56-78',
    email: 'elodie@example.com',
    note: '',
    imagePath: null,
    tags: ['famille', 'amie'],
    birthday: '',
    lastSeen: '',
    createdAt: toLocalIsoString(created),
    ...overrides,
  };
}

/** Tasks as old or restored data has them. */
export function awkwardTasks(): unknown[] {
  return [
    makeTask({ title: 'Écrire à Zoé', priority: 'urgent', dueDate: '2025-03-14' }),
    makeTask({ title: 'réviser le contrat', category: 'travail', done: 'true' }), // a text, not true
    { title: 'Sans autre champ' }, // most fields missing
    makeTask({ title: 'Dates bizarres', dueDate: 'demain', createdAt: '' }),
    makeTask({ title: 'Fait', done: true, dueDate: '2025-03-14 18:00:00Z' }),
    'not a record',
    null,
    makeTask({ title: '  espaces  ', priority: 'inconnue', extra: { nested: [1, 'a'] } }),
  ];
}

/** Credits as old or restored data has them. */
export function awkwardCredits(): unknown[] {
  return [
    makeCredit({ name: 'Zoé', amount: 1500, type: 'payer' }), // an integer amount
    makeCredit({ name: 'élodie martin', amount: '40', type: 'recevoir' }), // text amount: adds 0
    makeCredit({ name: 'ÉLODIE MARTIN', amount: 10.25, paid: 1 }), // 1 is not true: still open
    { name: 'Sans montant', type: 'recevoir' },
    makeCredit({ amount: -5, type: 'autre' }),
    42,
  ];
}

/** Contacts as old or restored data has them. */
export function awkwardContacts(): unknown[] {
  return [
    makeContact({ name: 'Zoé Ångström', tags: [] }),
    makeContact({ name: 'albert', tags: ['client', 3, null], imagePath: undefined }),
    { name: 'Sans id ni date' },
    makeContact({ name: 'Élodie Martin', birthday: '1990-02-29' }), // not a real date
    [],
  ];
}
