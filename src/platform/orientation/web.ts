import type { Orientation } from './types';

export class WebOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    // An installed app is held upright by its manifest; a browser tab may refuse the lock (it
    // needs full screen), which leaves the layout as it is.
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (o: 'portrait') => Promise<void>;
    };
    try {
      await orientation.lock?.('portrait');
    } catch {
      // Not allowed here: the manifest's portrait setting still applies once installed.
    }
  }
}
