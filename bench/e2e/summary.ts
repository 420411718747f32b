import fs from 'node:fs';
import type { FullResult, Reporter } from '@playwright/test/reporter';
import { STORE_BUDGETS_FILE } from '../verdict';

const VERDICT = / (holds|does not hold)$/;

/**
 * The last word of `make bench`: every budget row of the run in one list, the store's (left by
 * `npm run bench`) and the pages', with how many hold.
 */
export default class BudgetSummary implements Reporter {
  #lines: string[] = [];

  onStdOut(chunk: string | Buffer): void {
    for (const line of String(chunk).split('\n')) if (VERDICT.test(line)) this.#lines.push(line);
  }

  onEnd(result: FullResult): void {
    let store: string[] = [];
    if (fs.existsSync(STORE_BUDGETS_FILE)) {
      store = fs.readFileSync(STORE_BUDGETS_FILE, 'utf8').split('\n');
      fs.rmSync(STORE_BUDGETS_FILE);
    }
    const all = [...store, ...this.#lines].filter((line) => VERDICT.test(line));
    const holding = all.filter((line) => line.endsWith(' holds')).length;
    console.log(
      [
        '',
        `Budgets of this run (${result.status === 'passed' ? 'all measured' : 'NOT all measured'}): ${holding} of ${all.length} hold`,
        ...all,
      ].join('\n'),
    );
  }
}
