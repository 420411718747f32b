import { memoryFileSystem, openBox, type Box, type FileSystem } from '../store';

/** The app's four boxes opened straight from the store, without the app's database around them. */
export interface TestBoxes {
  contacts: Box;
  credits: Box;
  tasks: Box;
  settings: Box;
  /** Lets go of the four files, as the end of the app would. */
  close(): Promise<void>;
}

/**
 * Opens the four boxes on `fileSystem` (in memory by default), handing out frozen values as the
 * app's development builds do: for tests of code that is given what the boxes hold.
 */
export async function openTestBoxes(
  fileSystem: FileSystem = memoryFileSystem(),
): Promise<TestBoxes> {
  const open = (name: string) => openBox(name, { fileSystem, log: () => {}, freezeValues: true });
  const [contacts, credits, tasks, settings] = await Promise.all(
    ['contacts', 'credits', 'tasks', 'settings'].map(open),
  );
  return {
    contacts,
    credits,
    tasks,
    settings,
    close: async () => {
      for (const box of [contacts, credits, tasks, settings]) await box.close();
    },
  };
}
