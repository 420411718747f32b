/**
 * A child process for the kill test: writes records to the box "tasks" in the directory given as
 * the first argument, forever, and prints "<key> <version>" for each write once `flush` has
 * resolved. Versions start at the second argument.
 */
import { AesCipher, nodeFileSystem, openBox } from '../store';
import { seededRandom } from './faultyFileSystem';

const [directory, start] = process.argv.slice(2);
let version = Number(start);
const random = seededRandom(version);
const box = await openBox('tasks', {
  fileSystem: nodeFileSystem(directory),
  cipher: new AesCipher(new Uint8Array(32).fill(3)),
  log: () => {},
});
process.stdout.write('open\n');
for (;;) {
  const written: string[] = [];
  const count = 1 + Math.floor(random() * 5);
  for (let i = 0; i < count; i++) {
    // Few keys, so that overwrites pile up and compactions run too.
    const key = Math.floor(random() * 150);
    const v = version++;
    void box.put(key, { v, pad: 'x'.repeat(Math.floor(random() * 300)) });
    written.push(`${key} ${v}`);
  }
  await box.flush();
  process.stdout.write(written.join('\n') + '\n');
}
