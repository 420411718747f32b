/**
 * Opens the browser's file chooser and resolves with the picked file, or null when the user closed
 * it without one. Call it from the user's tap: a chooser opens only then.
 */
export function chooseFile(options: {
  accept: string;
  capture?: 'environment';
}): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.hidden = true;
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    // In the document, so that the chooser belongs to the page until it answers.
    document.body.append(input);
    input.click();
  });
}
