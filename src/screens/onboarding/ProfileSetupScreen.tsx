import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { idCardOutline, mailOutline, personOutline } from 'ionicons/icons';
import { useRef, useState, type Ref } from 'react';
import { AppLogo } from '../../components/AppLogo';
import { toLocalIsoString } from '../../core';
import { useSystemOverlay } from '../../components/useSystemOverlay';
import { useMounted } from '../../components/hooks';
import { platform } from '../../platform';
import { useIsTopPage, useNavigation } from '../../router/navigation';
import { ApiService } from '../../services/apiService';
import { DatabaseService } from '../../services/databaseService';
import { FormSubmit } from './FormSubmit';
import './onboarding.css';

export const profileSetupTexts = {
  title: 'Crée ton compte',
  text: 'On t’envoie un code à 6 chiffres par email pour sécuriser ton compte. Tes données perso restent chiffrées sur ton téléphone.',
  missingNames: 'Entre ton prénom et ton nom.',
  badEmail: 'Entre une adresse email valide.',
  submit: 'Continuer',
  note: 'Étape suivante : entre le code reçu par email',
} as const;

const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function _looksLikeEmail(text: string): boolean {
  return emailPattern.test(text);
}

/** Asks the browser to keep this origin's storage; without it, the user's data could be evicted. */
function requestPersistentStorage(): void {
  try {
    void navigator.storage?.persist?.().catch(() => undefined);
  } catch {
    // Not offered here: the data is kept as long as the browser allows.
  }
}

interface FieldProps {
  id: string;
  hint: string;
  icon: string;
  kind: 'text' | 'email';
  capitalise: 'words' | 'none';
  action: 'next' | 'done';
  value: string;
  onChange: (value: string) => void;
  onAction: () => void;
  inputRef?: Ref<HTMLInputElement>;
}

const _label = (text: string, htmlFor: string) => (
  <label className="onb-label" htmlFor={htmlFor}>
    {text}
  </label>
);

function _Field(props: FieldProps) {
  return (
    <div className="onb-field">
      <IonIcon icon={props.icon} aria-hidden="true" />
      <input
        id={props.id}
        ref={props.inputRef}
        type={props.kind}
        inputMode={props.kind}
        placeholder={props.hint}
        autoCapitalize={props.capitalise}
        autoCorrect="off"
        autoComplete={
          props.kind === 'email'
            ? 'email'
            : props.id === 'setup-first'
              ? 'given-name'
              : 'family-name'
        }
        spellCheck={false}
        enterKeyHint={props.action}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            props.onAction();
          }
        }}
      />
    </div>
  );
}

/** The sign-up form: names and address, then a code is e-mailed to the address. */
export function ProfileSetupScreen() {
  const mounted = useMounted();
  // Light status-bar icons over the page's fixed dark background, whatever the theme.
  useSystemOverlay('systemOverlay', useIsTopPage());
  const { push } = useNavigation();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const submittingRef = useRef(false);
  const lastRef = useRef<HTMLInputElement>(null);
  const emailRef = useRef<HTMLInputElement>(null);
  const changed = (set: (value: string) => void) => (value: string) => {
    set(value);
    setError(null);
  };

  const _submit = async () => {
    if (submittingRef.current) return;
    const first = firstName.trim();
    const last = lastName.trim();
    const address = email.trim();
    if (first === '' || last === '') {
      setError(profileSetupTexts.missingNames);
      return;
    }
    if (address === '' || !_looksLikeEmail(address)) {
      setError(profileSetupTexts.badEmail);
      return;
    }
    requestPersistentStorage();
    platform().haptics.pulse('light');
    submittingRef.current = true;
    setSubmitting(true);
    setError(null);
    const normalised = address.toLowerCase();
    const settings = DatabaseService.settingsBox;
    let message: string | null;
    try {
      await settings.put('firstName', first);
      await settings.put('lastName', last);
      await settings.put('username', `${first} ${last}`);
      await settings.put('email', normalised);
      await settings.put('joinedDate', toLocalIsoString(new Date()));
      message = await ApiService.instance.requestCode(address);
    } catch {
      message = 'Impossible d’enregistrer tes informations. Réessaie.';
    }
    if (!mounted.current) return;
    submittingRef.current = false;
    setSubmitting(false);
    if (message === null) {
      push('/verify-code', { email: normalised, name: `${first} ${last}` });
    } else {
      setError(message);
    }
  };

  return (
    <IonPage className="onb-screen">
      <IonContent className="onb-content">
        <form
          className="onb-form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void _submit();
          }}
        >
          <AppLogo size={64} />
          <h1 className="onb-form-title">{profileSetupTexts.title}</h1>
          <p className="onb-form-text">{profileSetupTexts.text}</p>
          {_label('Prénom', 'setup-first')}
          <_Field
            id="setup-first"
            hint="Ex. Lomvar"
            icon={personOutline}
            kind="text"
            capitalise="words"
            action="next"
            value={firstName}
            onChange={changed(setFirstName)}
            onAction={() => lastRef.current?.focus()}
          />
          {_label('Nom', 'setup-last')}
          <_Field
            id="setup-last"
            hint="Ex. Tessandri"
            icon={idCardOutline}
            kind="text"
            capitalise="words"
            action="next"
            value={lastName}
            onChange={changed(setLastName)}
            onAction={() => emailRef.current?.focus()}
            inputRef={lastRef}
          />
          {_label('Email', 'setup-email')}
          <_Field
            id="setup-email"
            hint="lomvar.tessandri@exemple.fr"
            icon={mailOutline}
            kind="email"
            capitalise="none"
            action="done"
            value={email}
            onChange={changed(setEmail)}
            onAction={() => void _submit()}
            inputRef={emailRef}
          />
          <FormSubmit
            error={error}
            label={profileSetupTexts.submit}
            busy={submitting}
            busyLabel="Envoi du code"
          />
          <p className="onb-note">{profileSetupTexts.note}</p>
        </form>
      </IonContent>
    </IonPage>
  );
}
