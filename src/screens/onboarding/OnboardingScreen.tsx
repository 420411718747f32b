import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { gridOutline, lockClosedOutline, sparklesOutline } from 'ionicons/icons';
import { useRef, useState, type PointerEvent } from 'react';
import { AppLogo } from '../../components/AppLogo';
import { useSystemOverlay } from '../../components/useSystemOverlay';
import { useMounted } from '../../components/hooks';
import { platform } from '../../platform';
import { useIsTopPage, useNavigation } from '../../router/navigation';
import { DatabaseService } from '../../services/databaseService';
import './onboarding.css';

interface _OnbData {
  readonly icon: string;
  readonly title: string;
  readonly body: string;
}

export const onboardingPages: readonly _OnbData[] = [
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

/** ease-out-cubic, the curve of a page change. */
const pageEasing = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const pageChangeMs = 350;
/** How far a finger must travel, in CSS pixels, for a swipe to change the page. */
const swipeThreshold = 50;

function _OnbPage({ data, index }: { data: _OnbData; index: number }) {
  return (
    <section
      className="onb-page"
      aria-roledescription="page"
      aria-label={`${index + 1} / ${onboardingPages.length}`}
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
  const [drag, setDrag] = useState<number | null>(null);
  const pointer = useRef<{ id: number; startX: number; startY: number } | null>(null);
  const indexRef = useRef(0);

  const _moveTo = (page: number) => {
    const next = Math.max(0, Math.min(onboardingPages.length - 1, page));
    indexRef.current = next;
    setIndex(next);
  };

  const _requestNotifications = async () => {
    try {
      const answer = await platform().notifications.requestPermission();
      await DatabaseService.settingsBox.put('notifications', answer === 'granted');
    } catch {
      // No permission system, or it failed: nothing is written and the onboarding goes on.
    }
  };

  const _next = async () => {
    platform().haptics.pulse('light');
    if (indexRef.current > 1) {
      await _requestNotifications();
      if (mounted.current) go('/setup-profile');
    } else {
      _moveTo(indexRef.current + 1);
    }
  };

  const _skip = () => {
    platform().haptics.pulse('light');
    if (mounted.current) go('/setup-profile');
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    pointer.current = { id: event.pointerId, startX: event.clientX, startY: event.clientY };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = pointer.current;
    if (!start || start.id !== event.pointerId) return;
    const dx = event.clientX - start.startX;
    if (drag === null && Math.abs(dx) < 8) return;
    if (drag === null) event.currentTarget.setPointerCapture(event.pointerId);
    setDrag(dx);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const start = pointer.current;
    if (!start || start.id !== event.pointerId) return;
    pointer.current = null;
    const dx = event.clientX - start.startX;
    setDrag(null);
    if (dx <= -swipeThreshold) _moveTo(indexRef.current + 1);
    else if (dx >= swipeThreshold) _moveTo(indexRef.current - 1);
  };

  const last = index === onboardingPages.length - 1;
  return (
    <IonPage className="onb-screen">
      <IonContent className="onb-content" scrollY={false}>
        <div className="onb-column">
          <header className="onb-top">
            <AppLogo size={28} />
            <span className="onb-brand">Tarvel One</span>
            <button type="button" className="onb-skip" onClick={_skip}>
              Passer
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
              {onboardingPages.map((data, i) => (
                <_OnbPage key={i} data={data} index={i} />
              ))}
            </div>
          </div>
          <div className="onb-indicator" aria-hidden="true">
            {onboardingPages.map((_, i) => (
              <span key={i} className={`onb-bar${i === index ? ' onb-bar-current' : ''}`} />
            ))}
          </div>
          <button type="button" className="onb-main-button" onClick={() => void _next()}>
            {last ? 'Commencer' : 'Suivant'}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
