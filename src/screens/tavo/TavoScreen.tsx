/*
 * Builds the assistant's page from the stored tasks and credits, and opens the call page with a
 * text to speak. A render hands the current records to `TavoService`, and the insights that come
 * back feed both the subtitle and the cards. Two paths lead to a call: the large button sends the
 * whole daily briefing, a card's listen button sends that insight's speech, and both end in
 * `openCall`. The section and card components at the end hold no state; they draw what the page
 * passes and report taps through its callbacks.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack, arrowForward, call, chevronForward, volumeHigh } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { AppLogo } from '../../components/AppLogo';
import { MaskedText } from '../../components/MaskedText';
import { usePageShown } from '../../components/usePageShown';
import { useSystemOverlay } from '../../components/useSystemOverlay';
import { useThemeAndLocale } from '../../components/useThemeAndLocale';
import { Colour, textShadeOf, tint } from '../../config/colours';
import { AppTheme } from '../../config/theme';
import { S, spokenText } from '../../l10n';
import { platform } from '../../platform';
import { useNavigation } from '../../router/navigation';
import { creditRepository, taskRepository, useBoxVersion, useSetting } from '../../data';
import { tavoIcons } from '../../services/tavoIcons';
import { isAllGood, TavoService, type TavoInsight } from '../../services/tavoService';
import { TtsService } from '../../services/ttsService';
import './TavoScreen.css';

/** The page's own texts, looked up in the language in effect at each use. */
const texts = {
  // These are getters because the object is built once, when the module loads: plain values would
  // keep the language of that moment after the user changes it.
  get back() {
    return S.of('back');
  },
  name: 'Tavo',
  get role() {
    return S.of('tavo_role');
  },
  get active() {
    return S.of('tavo_active');
  },
  get allGood() {
    return S.of('tavo_all_good');
  },
  get callTitle() {
    return S.of('tavo_call_title');
  },
  get callSubtitle() {
    return S.of('tavo_call_subtitle');
  },
  get insights() {
    return S.of('tavo_insights');
  },
  get listen() {
    return S.of('tavo_listen');
  },
  get upcoming() {
    return S.of('tavo_upcoming');
  },
};

/**
 * The all-good test comes before the count, so a list that `isAllGood` accepts is not announced as
 * a number of things. Otherwise the number is the length of the list: three insights give
 * `S.count(3, 'tavo_things')`.
 */
const subtitleFor = (insights: readonly TavoInsight[]): string => {
  if (isAllGood(insights)) return texts.allGood;
  return S.count(insights.length, 'tavo_things');
};

/**
 * The titles and subtitles here are text keys, not texts. They are looked up while the page
 * renders, so this constant does not fix a language, and the title key also serves as the card's
 * React key, so it must differ from card to card. The badges are shown as written, in any
 * language.
 */
const upcoming = [
  {
    icon: tavoIcons.mic,
    title: 'tavo_upcoming_voice_title',
    subtitle: 'tavo_upcoming_voice_sub',
    badge: 'Q4 2026',
  },
  {
    icon: tavoIcons.thinkingHead,
    title: 'tavo_upcoming_talk_title',
    subtitle: 'tavo_upcoming_talk_sub',
    badge: 'Q4 2026',
  },
  {
    icon: tavoIcons.language,
    title: 'tavo_upcoming_languages_title',
    subtitle: 'tavo_upcoming_languages_sub',
    badge: 'Q1 2027',
  },
] as const;

/** What the assistant reads, as the boxes hold it now. */
const tavoRecords = () => ({
  tasks: taskRepository.records(),
  credits: creditRepository.records(),
});

/** The assistant's page: a greeting, the call button, one card per insight, what is coming. */
export function TavoScreen() {
  useThemeAndLocale();
  const nav = useNavigation();
  const pageRef = useRef<HTMLDivElement>(null);
  const shown = usePageShown(pageRef);
  useSystemOverlay('systemOverlay', shown);
  // The insights are read from the boxes at each render: render again when they change.
  useBoxVersion('tasks', shown);
  useBoxVersion('credits', shown);
  const [storedName] = useSetting('username');

  useEffect(() => {
    // Ready before a call is answered; a failure is tried again when speaking.
    void TtsService.instance.initialize();
  }, []);

  // Every render reads the boxes again.
  const name = storedName ?? '';
  const greeting = TavoService.greeting(name);
  // Worked out anew rather than kept in state, so the subtitle and the cards of one render come
  // from the same list and cannot disagree about it.
  const insights = TavoService.getInsights(tavoRecords());

  // The single way into the call page. The parameter is named `text` like the prop that
  // `TavoCallScreen` takes, so the two names have to change together.
  const openCall = (text: string) => nav.pushDialog('tavoCall', { text });
  // Reads the records at the tap instead of reusing those of the last render, so the briefing
  // speaks of the boxes as they are at that moment. The text is settled once the dialog is pushed;
  // a later change in the boxes does not alter a call already open. The pulse is medium here and
  // light for a single insight.
  const triggerCall = () => {
    platform().haptics.pulse('medium');
    openCall(TavoService.dailyBriefing(name, tavoRecords()));
  };
  // Speaks `speech`, a field of its own beside the `title` and `message` that the card shows, so a
  // change to the visible wording has to be made in the spoken one as well.
  const previewInsight = (insight: TavoInsight) => {
    platform().haptics.pulse('light');
    openCall(insight.speech);
  };

  // `pageRef` belongs on the outermost element, the one `usePageShown` is given to watch. An
  // insight without a route gets no `onAction`, and so no action button; the `!` is there because
  // TypeScript does not carry the check on `insight.route` into the arrow function. On the
  // upcoming cards the spread must come first: the `title` and `subtitle` after it replace the
  // keys with texts, and in the other order the raw keys would be shown.
  return (
    <div ref={pageRef} className="ion-page tavo-screen" style={{ background: AppTheme.background }}>
      <div className="tavo-scroll">
        <div className="tavo-content">
          <header className="tavo-header">
            <button
              type="button"
              className="tavo-back"
              aria-label={texts.back}
              onClick={() => nav.back()}
            >
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
            <div className="tavo-identity">
              <span className="tavo-avatar" aria-hidden="true">
                <AppLogo size={34} />
              </span>
              <span className="tavo-names">
                <span className="tavo-name">{texts.name}</span>
                <span className="tavo-role">{texts.role}</span>
              </span>
              <span className="tavo-active">
                <span className="tavo-active-dot" aria-hidden="true" />
                {texts.active}
              </span>
            </div>
            <h1 className="tavo-greeting">{greeting}</h1>
            <p className="tavo-subtitle">{subtitleFor(insights)}</p>
          </header>

          <div className="tavo-body">
            <button type="button" className="tavo-call-hero" onClick={triggerCall}>
              <span className="tavo-call-hero-icon" aria-hidden="true">
                <IonIcon icon={call} />
              </span>
              <span className="tavo-call-hero-text">
                <span className="tavo-call-hero-title">{texts.callTitle}</span>
                <span className="tavo-call-hero-subtitle">{texts.callSubtitle}</span>
              </span>
              <IonIcon icon={arrowForward} aria-hidden="true" className="tavo-call-hero-arrow" />
            </button>

            <SectionTitle icon={tavoIcons.sparkles} colour={Colour.violet} title={texts.insights} />
            <ul className="tavo-insights">
              {insights.map((insight) => (
                <InsightCard
                  key={insight.id}
                  insight={insight}
                  onListen={() => previewInsight(insight)}
                  onAction={insight.route ? () => nav.go(insight.route!) : undefined}
                />
              ))}
            </ul>

            <SectionTitle icon={tavoIcons.schedule} colour={Colour.grey} title={texts.upcoming} />
            <ul className="tavo-upcoming">
              {upcoming.map((card) => (
                <UpcomingCard
                  key={card.title}
                  {...card}
                  title={S.of(card.title)}
                  subtitle={S.of(card.subtitle)}
                />
              ))}
            </ul>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The colour given applies to the icon alone; the heading keeps the theme's primary text colour.
 */
function SectionTitle({ icon, colour, title }: { icon: string; colour: string; title: string }) {
  return (
    <h2 className="tavo-section" style={{ color: AppTheme.textPrimary }}>
      <IonIcon icon={icon} aria-hidden="true" style={{ color: colour }} />
      {title}
    </h2>
  );
}

/**
 * Draws one insight in shades of its own colour: the border, the icon's background and the action
 * button are tints of it. The title and message go through `MaskedText`, but an `aria-label` takes
 * a string and cannot hold a component, so the listen button's label goes through `spokenText`
 * instead.
 */
function InsightCard({
  insight,
  onListen,
  onAction,
}: {
  insight: TavoInsight;
  onListen: () => void;
  /**
   * The action button needs this and `insight.actionLabel` together. A route without a label, or a
   * label without a route, shows no button.
   */
  onAction?: () => void;
}) {
  const colour = insight.color;
  return (
    <li
      className="tavo-insight"
      data-insight={insight.id}
      style={{ ...AppTheme.cardDecoration, border: `1px solid ${tint(colour, 40)}` }}
    >
      <div className="tavo-insight-row">
        <span
          className="tavo-insight-icon"
          aria-hidden="true"
          style={{ background: tint(colour, 14), color: colour }}
        >
          <IonIcon icon={insight.icon} />
        </span>
        <h3 className="tavo-insight-title" style={{ color: AppTheme.textPrimary }}>
          <MaskedText text={insight.title} />
        </h3>
        <button
          type="button"
          className="tavo-insight-listen"
          aria-label={spokenText(`${texts.listen} : ${insight.title}`)}
          onClick={onListen}
        >
          <IonIcon icon={volumeHigh} aria-hidden="true" />
        </button>
      </div>
      <p className="tavo-insight-message" style={{ color: AppTheme.textSecondary }}>
        <MaskedText text={insight.message} />
      </p>
      {onAction && insight.actionLabel && (
        <button
          type="button"
          className="tavo-insight-action"
          style={{ background: tint(colour, 12), color: textShadeOf(colour) }}
          onClick={onAction}
        >
          {insight.actionLabel}
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      )}
    </li>
  );
}

/**
 * Announces something to come, so it is a plain list item with nothing to tap. Unlike the entries
 * of `upcoming`, it takes finished texts and looks nothing up itself.
 */
function UpcomingCard({
  icon,
  title,
  subtitle,
  badge,
}: {
  icon: string;
  title: string;
  subtitle: string;
  badge: string;
}) {
  return (
    <li className="tavo-upcoming-card" style={AppTheme.cardDecoration}>
      <span
        className="tavo-upcoming-icon"
        aria-hidden="true"
        style={{ background: tint(Colour.grey, 14), color: Colour.grey }}
      >
        <IonIcon icon={icon} />
      </span>
      <span className="tavo-upcoming-text">
        <span className="tavo-upcoming-title" style={{ color: AppTheme.textPrimary }}>
          {title}
        </span>
        <span className="tavo-upcoming-subtitle" style={{ color: AppTheme.textSecondary }}>
          {subtitle}
        </span>
      </span>
      <span
        className="tavo-upcoming-badge"
        style={{ background: tint(Colour.violet, 12), color: Colour.violetText }}
      >
        {badge}
      </span>
    </li>
  );
}
