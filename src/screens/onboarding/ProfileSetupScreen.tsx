/*
 * Collects first name, last name and e-mail address, stores them as settings and asks the account
 * service for a code. `submit` trims and checks the fields, writes the settings one after the
 * other, and requests the code only when all of them are written. Success opens the code page with
 * the address and full name; a refusal or failure becomes the single message under the form.
 * Editing a field clears that message.
 */
import { idCardOutline, mailOutline, personOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { AppLogo } from '../../components/AppLogo';
import { toLocalIsoString } from '../../core';
import { InputField } from '../../components/InputField';
import { useMounted } from '../../components/hooks';
import { useSingleFlight } from '../../components/useSingleFlight';
import { useSystemOverlay } from '../../components/useSystemOverlay';
import { platform } from '../../platform';
import { useIsTopPage, useNavigation } from '../../router/navigation';
import { accountService } from '../../data/account';
import { writeSetting } from '../../data/settings';
import { FormSubmit, OnboardingForm } from './OnboardingForm';
import { looksLikeEmail } from './signUpRules';
import './onboarding.css';

export const profileSetupTexts = {
  title: 'Crée ton compte',
  text: 'On t’envoie un code à 6 chiffres par email pour sécuriser ton compte. Tes données perso restent chiffrées sur ton téléphone.',
  firstName: 'Prénom',
  firstNameHint: 'Ex. Lomvar',
  lastName: 'Nom',
  lastNameHint: 'Ex. Tessandri',
  email: 'Email',
  emailHint: 'lomvar.tessandri@exemple.fr',
  missingNames: 'Entre ton prénom et ton nom.',
  badEmail: 'Entre une adresse email valide.',
  storageFailed: 'Impossible d’enregistrer tes informations. Réessaie.',
  submit: 'Continuer',
  sending: 'Envoi du code',
  note: 'Étape suivante : entre le code reçu par email',
} as const;

/** Asks the browser to keep this origin's storage; without it, the user's data could be evicted. */
function requestPersistentStorage(): void {
  // Best effort, and nobody waits for it. The optional calls cover a browser without this
  // interface, `.catch` a rejected promise, and the `try` an immediate throw, so a sign-up never
  // fails on it.
  try {
    void navigator.storage?.persist?.().catch(() => undefined);
  } catch {
    // Not offered here: the data is kept as long as the browser allows.
  }
}

/** What the three fields share: the dark look, and no spelling check of names and addresses. */
const signUpField = { appearance: 'dark', spellCheck: false } as const;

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
  const lastRef = useRef<HTMLInputElement>(null);
  const emailRef = useRef<HTMLInputElement>(null);
  // The two name fields differ only in this data and are rendered by one loop. Enter leads from
  // first name to last name to address, where it submits.
  const names = [
    {
      label: profileSetupTexts.firstName,
      hint: profileSetupTexts.firstNameHint,
      icon: personOutline,
      autoComplete: 'given-name',
      value: firstName,
      set: setFirstName,
      onEnter: () => lastRef.current?.focus(),
    },
    {
      label: profileSetupTexts.lastName,
      hint: profileSetupTexts.lastNameHint,
      icon: idCardOutline,
      autoComplete: 'family-name',
      value: lastName,
      set: setLastName,
      onEnter: () => emailRef.current?.focus(),
      inputRef: lastRef,
    },
  ] as const;
  // Wraps a state setter into a field's change handler, so that an old message disappears as soon
  // as the user corrects something.
  const changed = (set: (value: string) => void) => (value: string) => {
    set(value);
    setError(null);
  };

  const submit = useSingleFlight(async () => {
    // Trimmed before the checks, so a name made of spaces alone counts as missing. The names are
    // tested before the address, and only the first problem found is shown.
    const first = firstName.trim();
    const last = lastName.trim();
    const address = email.trim();
    if (first === '' || last === '') {
      setError(profileSetupTexts.missingNames);
      return;
    }
    if (address === '' || !looksLikeEmail(address)) {
      setError(profileSetupTexts.badEmail);
      return;
    }
    // Reached only with valid input, and before the first setting is written.
    requestPersistentStorage();
    platform().haptics.pulse('light');
    setError(null);
    const normalised = address.toLowerCase();
    let message: string | null;
    // Order matters: a failed write skips the remaining writes and the code request, so no code
    // goes out for a profile that was not stored. Writes already made stay, and the next submit
    // overwrites them.
    try {
      await writeSetting('firstName', first);
      await writeSetting('lastName', last);
      await writeSetting('username', `${first} ${last}`);
      await writeSetting('email', normalised);
      await writeSetting('joinedDate', toLocalIsoString(new Date()));
      message = await accountService().requestCode(address);
    } catch {
      message = profileSetupTexts.storageFailed;
    }
    if (!mounted.current) return;
    if (message === null) {
      // No `isReset` is passed, so the code page takes its sign-up branch and sets
      // 'onboarding_done' once the code is accepted.
      push('/verify-code', { email: normalised, name: `${first} ${last}` });
    } else {
      setError(message);
    }
  });

  // `set` is taken out of each entry before the rest is spread, so it does not reach `InputField`
  // as a prop; the field gets it wrapped by `changed` instead.
  return (
    <OnboardingForm onSubmit={() => void submit.run()}>
      <AppLogo size={64} />
      <h1 className="onb-form-title">{profileSetupTexts.title}</h1>
      <p className="onb-form-text">{profileSetupTexts.text}</p>
      {names.map(({ set, ...field }) => (
        <InputField
          key={field.autoComplete}
          {...signUpField}
          {...field}
          autoCapitalize="words"
          onChange={changed(set)}
        />
      ))}
      <InputField
        {...signUpField}
        label={profileSetupTexts.email}
        hint={profileSetupTexts.emailHint}
        icon={mailOutline}
        inputMode="email"
        autoComplete="email"
        autoCapitalize="none"
        enterKeyHint="done"
        value={email}
        onChange={changed(setEmail)}
        onEnter={() => void submit.run()}
        inputRef={emailRef}
      />
      <FormSubmit
        error={error}
        label={profileSetupTexts.submit}
        busy={submit.busy}
        busyLabel={profileSetupTexts.sending}
      />
      <p className="onb-note">{profileSetupTexts.note}</p>
    </OnboardingForm>
  );
}
