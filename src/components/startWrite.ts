/**
 * Starts a box write without waiting for it: the change is in memory at once and the page shows it,
 * the disk follows in the box's own queue. A write the disk refused is rolled back in memory by the
 * box, which tells the store's listeners (the app then says so and the pages draw again); here it
 * is only logged, rather than left as an unhandled failure.
 */
export function startWrite(write: Promise<unknown>): void {
  write.catch((error: unknown) => {
    console.log(`A box write failed: ${error instanceof Error ? error.message : String(error)}`);
  });
}
