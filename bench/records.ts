import { encodeValue } from '../src/store/valueCodec';

/** The benchmark's cipher key: fixed, so that boxes written by one run open in the next. */
export const BENCH_KEY = new Uint8Array(32).map((_, i) => (i * 37 + 11) & 0xff);

const TITLES = [
  'Appeler le plombier',
  'Préparer la réunion',
  'Acheter du pain',
  'Réviser le contrat',
];
const CATEGORIES = ['personnel', 'travail', 'autre'];
const PRIORITIES = ['faible', 'normal', 'urgent'];

/** A task as the editor writes it, about 250 bytes once encoded. */
export function benchRecord(i: number): Record<string, unknown> {
  const day = String(1 + (i % 28)).padStart(2, '0');
  return {
    id: String(1741944413589 + i),
    title: `${TITLES[i % TITLES.length]} n°${i}`,
    note: 'Vérifier les pièces.',
    category: CATEGORIES[i % 3],
    priority: PRIORITIES[(i >> 2) % 3],
    dueDate: `2025-03-${day}T00:00:00.000`,
    createdAt: `2025-03-14T09:26:${String(i % 60).padStart(2, '0')}.589`,
    done: i % 5 === 0,
  };
}

export function benchRecordSize(): number {
  return encodeValue(benchRecord(12345)).length;
}
