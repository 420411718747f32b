/*
 * Shows the introduction pages in a horizontal pager and leads on to the profile form. `index`
 * says which page is in view and `drag` how far a finger has pulled the track; the track's
 * transform combines the two. Swipes and the main button both change page through `moveBy`, which
 * stays within the list. Only `advance` leaves the screen: from the last page it asks about
 * notifications first, while skipping goes straight on.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { gridOutline, lockClosedOutline, sparklesOutline } from 'ionicons/icons';
import { useRef, useState, type PointerEvent } from 'react';
import { AppLogo } from '../../components/AppLogo';
import { useSystemOverlay } from '../../components/useSystemOverlay';
import { useMounted } from '../../components/hooks';
import { leaving, useSingleFlight } from '../../components/useSingleFlight';
import { platform } from '../../platform';
import { useIsTopPage, useNavigation } from '../../router/navigation';
import { writeSetting } from '../../data/settings';
import './onboarding.css';

interface IntroductionPage {
  readonly icon: string;
  readonly title: string;
  readonly body: string;
}

/**
 * The order here is the order on screen. The length drives the clamp in `moveBy`, the last-page
 * test, the "1 / 3" labels and the indicator bars, so a page added here needs no change elsewhere
 * in this component.
 */
const pages: readonly IntroductionPage[] = [
  {
    icon: gridOutline,
    title: 'Toute ta vie,\nau même endroit',
    body: 'Contacts, crédits, tâches, stats — fini les 10 apps qui se parlent pas. Tarvel One unifie ton quotidien.',
  },
  {
    icon: lockClosedOutline,
    title: 'Privé par défaut.\nChiffré AES-256.',
    body: 'Tes données restent sur ton téléphone, chiffrées localement. Aucun tracking. Aucun analytics tiers. Pas de compte requis.',
  },
  {
    icon: sparklesOutline,
    title: 'Tavo,\nton assistant IA',
    body: 'Rappels intelligents, conseils proactifs, et bientôt des appels vocaux pour ne plus rien oublier. Naturel, jamais robotique.',
  },
];

export const onboardingTexts = {
  brand: 'Tarvel One',
  skip: 'Passer',
  next: 'Suivant',
  start: 'Commencer',
  pages,
} as const;

/** ease-out-cubic, the curve of a page change. */
const pageEasing = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const pageChangeMs = 350;
/** How far a finger must travel, in CSS pixels, for a swipe to change the page. */
const swipeThreshold = 50;

function IntroductionPageView({ data, index }: { data: IntroductionPage; index: number }) {
  return (
    <section
      className="onb-page"
      aria-roledescription="page"
      aria-label={`${index + 1} / ${pages.length}`}
    >
      <div className="onb-badge">
        <IonIcon icon={data.icon} aria-hidden="true" />
      </div>
      <h1 className="onb-title">{data.title}</h1>
      <p className="onb-body">{data.body}</p>
    </section>
  );
}

/** The three introduction pages of a first start, then the notification question. */
export function OnboardingScreen() {
  const mounted = useMounted();
  // Light status-bar icons over the page's fixed dark background, whatever the theme.
  useSystemOverlay('systemOverlay', useIsTopPage());
  const { go } = useNavigation();
  const [index, setIndex] = useState(0);
  // Null means no drag is under way; any number, 0 included, is a live offset in pixels and
  // switches the track's animation off.
  const [drag, setDrag] = useState<number | null>(null);
  // Kept in a ref because the start of a gesture changes nothing on screen and the move handler
  // must see it without waiting for a render.
  const pointer = useRef<{ id: number; startX: number; startY: number } | null>(null);

  // Clamped to the existing pages: from index 2, a step of 1 gives min(2, 3) = 2, and from index 0
  // a step of -1 gives 0.
  const moveBy = (step: number) =>
    setIndex((current) => Math.max(0, Math.min(pages.length - 1, current + step)));

  // Swallows its failures, so `advance` reaches the navigation whatever happens here. Any answer
  // other than 'granted' is stored as false.
  const requestNotifications = async () => {
    try {
      const answer = await platform().notifications.requestPermission();
      await writeSetting('notifications', answer === 'granted');
    } catch {
      // No permission system, or it failed: nothing is written and the onboarding goes on.
    }
  };

  // "Passer", and the last page's button once the notification question is answered, lead to the
  // sign-up form: a second tap meanwhile must neither ask again nor go twice.
  const advance = useSingleFlight(async (skipping: boolean) => {
    platform().haptics.pulse('light');
    // With three pages, indexes 0 and 1 only move on; index 2 falls through to the notification
    // question.
    if (!skipping && index < pages.length - 1) {
      moveBy(1);
      return;
    }
    if (!skipping) await requestNotifications();
    // The permission prompt can stay open for long; if the screen has gone meanwhile, it must not
    // navigate any more.
    if (!mounted.current) return;
    go('/setup-profile');
    return leaving;
  });

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    pointer.current = { id: event.pointerId, startX: event.clientX, startY: event.clientY };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = pointer.current;
    if (!start || start.id !== event.pointerId) return;
    const dx = event.clientX - start.startX;
    // Movement under 8 pixels does not start a drag, so a slightly shaky tap leaves the track
    // still. Once a drag has begun, smaller offsets count too, and the track can follow the finger
    // back to its start.
    if (drag === null && Math.abs(dx) < 8) return;
    // Captured once, as the drag starts, so that moves and the release still arrive here when the
    // finger leaves the pager.
    if (drag === null) event.currentTarget.setPointerCapture(event.pointerId);
    setDrag(dx);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const start = pointer.current;
    if (!start || start.id !== event.pointerId) return;
    pointer.current = null;
    const dx = event.clientX - start.startX;
    setDrag(null);
    // The threshold is inclusive. A travel of -50 shows the next page and 50 the previous one; at
    // 30 the index stays and the track glides back. Swiping on past the last page neither asks for
    // permission nor navigates, since `moveBy` only clamps.
    if (dx <= -swipeThreshold) moveBy(1);
    else if (dx >= swipeThreshold) moveBy(-1);
  };

  const last = index === pages.length - 1;
  // At index 1 with a drag of -40 the track stands at -100% + -40px. Its transition is off while
  // dragging, or it would lag behind the finger; once `drag` is null again, it animates to the
  // page's resting place.
  return (
    <IonPage className="onb-screen">
      <IonContent className="onb-content" scrollY={false}>
        <div className="onb-column">
          <header className="onb-top">
            <AppLogo size={28} />
            <span className="onb-brand">{onboardingTexts.brand}</span>
            <button type="button" className="onb-skip" onClick={() => void advance.run(true)}>
              {onboardingTexts.skip}
            </button>
          </header>
          <div
            className="onb-pager"
            data-testid="onboarding-pager"
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerEnd}
            onPointerCancel={onPointerEnd}
          >
            <div
              className="onb-track"
              data-index={index}
              style={{
                transform: `translateX(calc(${-index * 100}% + ${drag ?? 0}px))`,
                transition: drag === null ? `transform ${pageChangeMs}ms ${pageEasing}` : 'none',
              }}
            >
              {pages.map((data, i) => (
                <IntroductionPageView key={i} data={data} index={i} />
              ))}
            </div>
          </div>
          <div className="onb-indicator" aria-hidden="true">
            {pages.map((_, i) => (
              <span key={i} className={`onb-bar${i === index ? ' onb-bar-current' : ''}`} />
            ))}
          </div>
          <button type="button" className="onb-main-button" onClick={() => void advance.run(false)}>
            {last ? onboardingTexts.start : onboardingTexts.next}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
