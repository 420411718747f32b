/** Geometry of the controls that a theme or a language could shift: switches and dialog entries. */
import { expect, test, type Locator } from '@playwright/test';
import { expectLocation } from './support/app';
import { dialog, openProfileTab, profileRow } from './support/profile';
import { startUnlockedWith } from './support/tasks';

interface Box {
  y: number;
  height: number;
}

/**
 * Centres can be compared where edges cannot, as the boxes differ in height: y 100 with height 40
 * gives 120, and so does y 110 with height 20.
 */
function middle(box: Box): number {
  return box.y + box.height / 2;
}

/**
 * Playwright's boundingBox gives null for an element that is not visible. The expect turns that
 * into a failure with a readable message, and makes the non-null assertion on the return sound.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  expect(box, 'the element is laid out').not.toBeNull();
  return box!;
}

const languageRow = { Francais: 'Langue', English: 'Language', Espanol: 'Idioma' } as const;

for (const theme of ['light', 'dark'] as const) {
  for (const language of ['Francais', 'English', 'Espanol'] as const) {
    test(`switches sit centred on their rows and the language entries line up (${theme}, ${language})`, async ({
      page,
    }) => {
      await startUnlockedWith(page, { darkMode: theme === 'dark', language });
      await expectLocation(page, '/home');
      const tab = await openProfileTab(page);
      const toggles = tab.locator('.profile-row ion-toggle');
      // The call to all() below does not wait, so without this count a page still rendering could
      // give an empty list and the loop would pass with nothing checked.
      await expect(toggles).toHaveCount(3);
      for (const toggle of await toggles.all()) {
        const row = await boxOf(
          toggle.locator('xpath=ancestor::*[contains(@class,"profile-row")][1]'),
        );
        // The drawn track (inside the switch's shadow tree), not the switch's taller tap box.
        const track = await boxOf(toggle.locator('.toggle-icon'));
        const name = await toggle.getAttribute('aria-label');
        // One pixel of slack absorbs fractional layout: centres at 128 and 128.5 pass, 128 and
        // 129.5 fail.
        expect(Math.abs(middle(track) - middle(row)), `the ${name} switch`).toBeLessThanOrEqual(1);
      }

      await profileRow(page, languageRow[language]).click();
      const entries = dialog(page).locator('.alert-button');
      await expect(entries).toHaveCount(3);
      // Where each entry's text starts and how tall the entry is: the same for all three.
      const looks = await entries.evaluateAll((buttons) =>
        buttons.map((button) => {
          const inner = button.querySelector('.alert-button-inner') ?? button;
          const text = [...inner.childNodes].find((n) => n.nodeType === Node.TEXT_NODE);
          // A text node has no getBoundingClientRect, so a range around it tells where the letters
          // start, whatever the padding of the button.
          const range = document.createRange();
          range.selectNodeContents(text ?? inner);
          const rect = range.getBoundingClientRect();
          const box = button.getBoundingClientRect();
          return {
            textLeft: Math.round(rect.left),
            left: Math.round(box.left),
            height: Math.round(box.height),
            width: Math.round(box.width),
          };
        }),
      );
      expect(new Set(looks.map((l) => l.textLeft)).size, JSON.stringify(looks)).toBe(1);
      // Each box becomes a string because a Set compares objects by identity, and three equal
      // objects would count as three.
      expect(
        new Set(looks.map((l) => `${l.left} ${l.width} ${l.height}`)).size,
        JSON.stringify(looks),
      ).toBe(1);
    });
  }
}
