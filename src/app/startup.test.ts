/*
 * Runs the start-up sequence and the device services it sets up against in-memory doubles, so that
 * order, failure and repeated calls can be checked without a device. The doubles are installed
 * first, through the shared platform, and wrapped so that their calls add a name to one shared
 * list. The start-up tests compare that list with the expected order, while the service tests read
 * what the notification and speech doubles recorded themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeNotifier } from '../config/theme';
import { S } from '../l10n';
import { LocaleNotifier } from '../l10n/localeNotifier';
import { setPlatform } from '../platform';
import { installServices } from '../platform/install';
import { MemoryLocalNotifications } from '../platform/localNotifications/memory';
import { MemorySecureStorage } from '../platform/secureStorage/memory';
import { MemorySpeech } from '../platform/speech/memory';
import { DatabaseService } from '../data/databaseService';
import { NotificationService } from '../services/notificationService';
import { TtsService } from '../services/ttsService';
import { startUp } from './startup';
import { MemorySettings } from '../testing/memorySettings';
import { memoryFileSystem, openBox } from '../store';

const steps: string[] = [];

function installDoubles(speech = new MemorySpeech()) {
  const notifications = new MemoryLocalNotifications();
  const secureStorage = new MemorySecureStorage();
  // Bound before the method is replaced, so the wrapper reaches the real read with its own `this`
  // instead of calling itself.
  const originalRead = secureStorage.read.bind(secureStorage);
  secureStorage.read = async (key) => {
    steps.push('read key');
    return originalRead(key);
  };
  const originalInit = notifications.initialize.bind(notifications);
  notifications.initialize = async (options) => {
    steps.push('notifications');
    return originalInit(options);
  };
  setPlatform({
    orientation: {
      async lockPortrait() {
        // A slow answer: nothing after it may start before it is done.
        await new Promise((resolve) => setTimeout(resolve, 20));
        steps.push('portrait');
      },
    },
    localNotifications: notifications,
    secureStorage,
    speech,
  });
  return { notifications, speech };
}

describe('start-up', () => {
  afterEach(async () => {
    // Emptied in place, because the wrappers push to this same array; names left over would break
    // the next test's exact comparison.
    steps.length = 0;
    await DatabaseService.resetForTests();
  });

  it('runs its steps in order and reads the stored choices into the notifiers', async () => {
    installDoubles();
    const files = memoryFileSystem();
    const settings = await openBox('settings', { fileSystem: files });
    await settings.put('darkMode', true);
    await settings.put('language', 'Espanol');
    // The values must have reached `files` before start-up opens the same box from it.
    await settings.flush();

    const started = await startUp(() => {
      steps.push('files');
      return files;
    });

    // An exact match, so a step that runs twice or out of turn fails too: the slow portrait lock
    // still comes first, and the files are asked for only after it.
    expect(steps).toEqual(['portrait', 'files', 'read key', 'notifications']);
    expect(started.themeNotifier).toBe(ThemeNotifier.current);
    expect(started.localeNotifier).toBe(LocaleNotifier.current);
    expect(started.themeNotifier.isDark).toBe(true);
    expect(S.of('greeting_evening')).toBe('Buenas noches');
  });

  it('fails before the notifiers are made when the data cannot be opened', async () => {
    installDoubles();
    // The current notifier is static and may remain from an earlier test, so the check is that it
    // stays the same object, not that there is none.
    const before = ThemeNotifier.current;
    const broken = memoryFileSystem();
    broken.open = async () => {
      throw new Error('disk unreadable');
    };
    await expect(startUp(() => broken)).rejects.toThrow('disk unreadable');
    expect(steps).not.toContain('notifications');
    expect(ThemeNotifier.current).toBe(before);
  });
});

describe('device services at start-up', () => {
  it('sets the notification facility up once, however often it is asked', async () => {
    const { notifications } = installDoubles();
    const service = new NotificationService();
    await service.initialize();
    await service.initialize();
    expect(notifications.initializations).toEqual([{ defaultIcon: '@mipmap/ic_launcher' }]);
  });

  it('leaves speech unconfigured after a failure, so that the next use tries again', async () => {
    const speech = new MemorySpeech();
    installDoubles(speech);
    // The voice follows the language in effect: French here, whatever a test before chose.
    new LocaleNotifier(new MemorySettings());
    const tts = new TtsService(() => speech);
    speech.failConfigure = true;
    // The failure does not reject here; it shows only in `initialized` staying false.
    await tts.initialize();
    expect(tts.initialized).toBe(false);
    speech.failConfigure = false;
    await tts.initialize();
    await tts.initialize();
    expect(tts.initialized).toBe(true);
    // Three calls leave one entry: the first failed, the second configured the voice, and the
    // third found it ready.
    expect(speech.configured).toEqual([{ language: 'fr-FR', rate: 0.5, pitch: 1, volume: 1 }]);
  });

  it('registers each service on its own and logs the one that fails', () => {
    const lines: string[] = [];
    const log = console.log;
    console.log = (line: string) => lines.push(line);
    try {
      const haptics = { pulse() {} };
      installServices({
        speech: () => {
          throw new Error('no engine');
        },
        haptics: () => haptics,
      });
    } finally {
      // Restored even when `installServices` throws, or later tests would log into `lines`.
      console.log = log;
    }
    // One line for two services: the error from `speech` is caught, and `haptics` logs nothing.
    expect(lines).toEqual(['Could not register the device service speech: Error: no engine']);
  });
});
