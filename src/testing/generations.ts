/**
 * Backups made of "generations" for the all-or-nothing tests of restore and "Delete all": every
 * record and the settings of one backup carry its generation, so that a mix of two is seen at once.
 */
import { DatabaseService } from '../data/databaseService';

/** The cipher key (base64url) of the boxes the kill test's child process writes. */
export const generationKey = 'AwMDAwMDAwMDAwMDAwMDAwMDAwMDAwMDAwMDAwMDAwM=';

const recordBoxes = ['contacts', 'credits', 'tasks'] as const;

function recordBox(name: (typeof recordBoxes)[number]) {
  if (name === 'contacts') return DatabaseService.contactsBox;
  if (name === 'credits') return DatabaseService.creditsBox;
  return DatabaseService.tasksBox;
}

/** How many records box number `index` holds in generation `gen` (each box a different count). */
function countOf(gen: number, index: number, size: number): number {
  return size + gen + index;
}

/** The backup of generation `gen`, with about `size` records per box, `pad` characters each. */
export function generationBackup(gen: number, size: number, pad = 0): string {
  const records = (index: number) =>
    Array.from({ length: countOf(gen, index, size) }, (_, i) => ({
      gen,
      i,
      note: 'é'.repeat(pad),
    }));
  return JSON.stringify({
    version: '1.0.0',
    contacts: records(0),
    credits: records(1),
    tasks: records(2),
    settings: { generation: gen, [`only_${gen}`]: true },
  });
}

/**
 * What the four open boxes hold, one word each: "empty", or "gen N" when the box holds exactly
 * the records (or the settings) of generation N. Anything else describes itself.
 */
export function generationStates(size: number): string[] {
  const states = recordBoxes.map((name, index) => {
    const box = recordBox(name);
    if (box.length === 0) return 'empty';
    const gens = [...new Set(box.values.map((v) => (v as { gen: number }).gen))];
    if (gens.length > 1) return `${name}: mixed ${gens.join(',')}`;
    const count = countOf(gens[0], index, size);
    return box.length === count ? `gen ${gens[0]}` : `${name}: ${box.length} of gen ${gens[0]}`;
  });
  const settings = DatabaseService.settingsBox;
  states.push(
    settings.length === 0 ? 'empty' : `gen ${String(settings.get('generation', 'none'))}`,
  );
  return states;
}
