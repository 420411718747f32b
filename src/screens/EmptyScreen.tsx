import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useThemeAndLocale } from '../components/useThemeAndLocale';
import { S, type TextKey } from '../l10n';

/** Stands at a location whose page is not built yet; its title follows the language. */
export function EmptyScreen({ titleKey, title }: { titleKey?: TextKey; title?: string }) {
  useThemeAndLocale();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{titleKey ? S.of(titleKey) : title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
