/*
 * Shows the privacy policy and the terms of use as two pages in one common frame. Each screen gets
 * its close handler and the texts of the current language from useLegalPage, builds its sections
 * with the contact address of the build settings, and passes them to LegalScaffold. The scaffold
 * draws the toolbar, the title, the update line and one LegalSection per entry.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { buildSettings } from '../../config/buildSettings';
import { AppTheme } from '../../config/theme';
import { useSystemOverlay } from '../../components/useSystemOverlay';
import { useThemeAndLocale } from '../../components/useThemeAndLocale';
import { useIsTopPage, useNavigation } from '../../router/navigation';
import { legalTexts, type LegalSectionText, type LegalTexts } from './legalTexts';

export interface LegalScreenProps {
  /** Closes the page; the navigator's back when absent. */
  onBack?: () => void;
}

/**
 * The body goes in as one plain text node, so markup in it would show literally and a line break
 * would collapse to a space.
 */
function LegalSection({ heading, body }: LegalSectionText) {
  return (
    <section style={{ marginTop: 24 }}>
      <h2
        style={{
          margin: '0 0 8px',
          fontSize: 16,
          fontWeight: 700,
          color: AppTheme.textPrimary,
        }}
      >
        {heading}
      </h2>
      <p style={{ margin: 0, fontSize: 14, lineHeight: 1.7, color: AppTheme.textSecondary }}>
        {body}
      </p>
    </section>
  );
}

/**
 * Only the back label and the update line are read from `texts`; title and sections arrive already
 * chosen by the screen. Section headings serve as React keys, so they must differ within a page.
 */
function LegalScaffold({
  texts,
  title,
  sections,
  onBack,
}: {
  texts: LegalTexts;
  title: string;
  sections: readonly LegalSectionText[];
  /**
   * Required here, unlike in the screens' props: useLegalPage has already settled the fallback.
   */
  onBack: () => void;
}) {
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={onBack} aria-label={texts.back}>
              <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {/* The text scrolls here, where a keyboard can reach it to scroll. */}
        <article
          aria-label={title}
          // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- a scrolling region
          tabIndex={0}
          style={{
            height: '100%',
            boxSizing: 'border-box',
            overflowY: 'auto',
            padding: '8px 24px 48px',
          }}
        >
          <h1
            style={{
              margin: '8px 0 6px',
              fontSize: 28,
              fontWeight: 800,
              color: AppTheme.textPrimary,
            }}
          >
            {title}
          </h1>
          <p style={{ margin: 0, fontSize: 13, color: AppTheme.textSecondary }}>
            {texts.lastUpdated}
          </p>
          {sections.map((section) => (
            <LegalSection key={section.heading} {...section} />
          ))}
        </article>
      </IonContent>
    </IonPage>
  );
}

/**
 * The hooks run on each render, even when onBack is given, because React needs them in the same
 * order every time.
 */
function useLegalPage(onBack: (() => void) | undefined): { back: () => void; texts: LegalTexts } {
  useSystemOverlay('systemOverlay', useIsTopPage());
  const { back } = useNavigation();
  const { language } = useThemeAndLocale();
  // A handler from the caller wins over the navigator's back. The texts are looked up at render
  // time, so they follow the language the hook returns.
  return { back: onBack ?? back, texts: legalTexts[language] };
}

/** The privacy policy, in the app's language. */
export function PrivacyScreen({ onBack }: LegalScreenProps = {}) {
  const { back, texts } = useLegalPage(onBack);
  return (
    <LegalScaffold
      texts={texts}
      title={texts.privacyTitle}
      sections={texts.privacySections(buildSettings.contactEmail)}
      onBack={back}
    />
  );
}

/** The terms of use, in the app's language. */
export function TermsScreen({ onBack }: LegalScreenProps = {}) {
  // The headings come with their numbers from termsSections, so nothing is numbered while drawing.
  const { back, texts } = useLegalPage(onBack);
  return (
    <LegalScaffold
      texts={texts}
      title={texts.termsTitle}
      sections={texts.termsSections(buildSettings.contactEmail)}
      onBack={back}
    />
  );
}
