/*
 * Holds the wording of the privacy policy and the terms of use in French, English and Spanish, and
 * offers it through one table keyed by language code. The privacy pages are functions whose
 * headings already contain their numbers and whose last section takes the contact address. The
 * terms are constant lists without numbers or contact; the table passes them through `numbered`,
 * which adds both. The address comes from the caller each time, so no list stores it. The
 * languages are kept parallel by hand, so a change to one page usually means the same change in
 * the other two.
 */
import type { LanguageCode } from '../../l10n';

/** The privacy policy and the terms of use, in each language of the app. */

export interface LegalSectionText {
  /**
   * The heading as displayed, except in the terms lists, where it still lacks its number. The
   * legal page uses it as a React key, so two sections of one page must not share a heading.
   */
  heading: string;
  /**
   * Plain text shown as a single paragraph. Arrows and quotes are literal characters, not markup,
   * and quoted words take straight double quotes.
   */
  body: string;
}

/**
 * The French page is the one the tests compare the other languages with. The numbers 1 to 8 are
 * typed into the headings, so adding or removing a section means renumbering the ones after it
 * here, in privacyEn and in privacyEs. The first and last entries stay unnumbered. Apostrophes
 * must be the typographic ’: a straight one fails the tests, and would also end these
 * single-quoted strings. Menu paths such as Profil → Données are typed out, so renaming a menu
 * entry does not update them.
 */
function privacyFr(contactEmail: string): LegalSectionText[] {
  return [
    {
      heading: 'En bref',
      body: 'Tarvel One est privée par défaut. Toutes tes données restent sur ton téléphone, chiffrées avec AES-256. Nous ne collectons aucune information personnelle, aucun identifiant publicitaire, aucun analytics tiers.',
    },
    {
      heading: '1. Données stockées localement',
      body: 'Tes contacts, crédits, tâches et préférences sont enregistrés uniquement sur ton appareil, dans une base de données locale chiffrée. La clé AES-256 est générée à la première ouverture et conservée dans le Keychain iOS ou le Keystore Android. Aucune copie ne quitte ton téléphone sans une action explicite de ta part.',
    },
    {
      heading: '2. Sauvegardes et exports',
      body: 'Tu peux exporter tes données en CSV ou JSON via le menu Profil → Données. Les fichiers générés sont à ta discrétion ; nous ne recevons aucune copie.',
    },
    {
      heading: '3. Notifications',
      body: 'Tarvel One utilise les notifications locales du système pour les rappels de tâches et crédits. Aucun serveur push externe n’est impliqué.',
    },
    {
      heading: '4. Tavo (assistant IA)',
      body: 'Dans la version actuelle, Tavo fonctionne entièrement en local sur ton téléphone : analyse de règles, synthèse vocale native. Aucune donnée n’est envoyée à un service cloud. Une future option de conversation avancée (V1.2) sera explicitement opt-in et clairement signalée.',
    },
    {
      heading: '5. Authentification biométrique',
      body: 'Si tu actives Face ID, Touch ID ou l’empreinte digitale, ces données restent gérées par ton système d’exploitation. Tarvel One reçoit uniquement un signal "succès" ou "échec".',
    },
    {
      heading: '6. Partage avec des tiers',
      body: 'Aucun. Tarvel One ne vend, ne loue, ne partage tes données avec aucun tiers, jamais.',
    },
    {
      heading: '7. Tes droits (RGPD)',
      body: 'Comme toutes les données restent sur ton appareil, tu en gardes le contrôle total. Tu peux à tout moment : exporter (Profil → Données → Exporter), supprimer (Profil → Zone dangereuse → Supprimer tout), ou désinstaller l’application — toutes les données disparaissent avec.',
    },
    {
      heading: '8. Modifications',
      body: 'Si cette politique évolue, nous t’en informerons via une notification dans l’application avant toute mise en application.',
    },
    { heading: 'Contact', body: `Une question ? Écris-nous : ${contactEmail}` },
  ];
}

/**
 * Headings stand without numbers because position supplies them: inserting an entry in the middle
 * renumbers the rest by itself. The contact section is absent since it needs an address that is
 * known only when the page is built. The array is shared by all calls, which is fine as long as
 * `numbered` copies its entries instead of changing them.
 */
const termsFr: LegalSectionText[] = [
  {
    heading: 'Acceptation',
    body: 'En utilisant Tarvel One, tu acceptes les présentes conditions. Si tu n’es pas d’accord, n’utilise pas l’application.',
  },
  {
    heading: 'Description du service',
    body: 'Tarvel One est une application personnelle d’organisation (contacts, crédits, tâches, statistiques) fonctionnant localement sur ton appareil.',
  },
  {
    heading: 'Utilisation responsable',
    body: 'Tu t’engages à ne pas utiliser l’application à des fins illégales, à ne pas tenter d’en altérer le fonctionnement, et à respecter la propriété intellectuelle de Tarvel.',
  },
  {
    heading: 'Sauvegardes',
    body: 'Tu es seul responsable de tes sauvegardes. Tarvel ne peut être tenu responsable de pertes de données dues à un appareil cassé, perdu, formaté, ou à une absence de sauvegarde.',
  },
  {
    heading: 'Garantie limitée',
    body: 'L’application est fournie "telle quelle". Bien que nous mettions tout en œuvre pour qu’elle fonctionne parfaitement, aucune garantie absolue n’est offerte.',
  },
  {
    heading: 'Modification des conditions',
    body: 'Ces conditions peuvent évoluer. Toute modification sera notifiée dans l’application.',
  },
  {
    heading: 'Droit applicable',
    body: 'Les présentes conditions sont régies par le droit en vigueur dans le pays de l’éditeur.',
  },
];

/**
 * Same sections and numbers as privacyFr, typed by hand again. English uses the straight
 * apostrophe, and the tests reject the typographic one here. That is why bodies with an apostrophe
 * are in double-quoted strings, while the body quoting "success" and "failure" is in a
 * single-quoted one.
 */
const privacyEn = (contactEmail: string): LegalSectionText[] => [
  {
    heading: 'In short',
    body: 'Tarvel One is private by default. All your data stays on your phone, encrypted with AES-256. We collect no personal information, no advertising identifier and no third-party analytics.',
  },
  {
    heading: '1. Data stored on your device',
    body: 'Your contacts, credits, tasks and preferences are kept only on your device, in an encrypted local database. The AES-256 key is generated the first time the app opens and kept in the iOS Keychain or the Android Keystore. No copy leaves your phone unless you explicitly choose so.',
  },
  {
    heading: '2. Backups and exports',
    body: 'You can export your data as CSV or JSON from Profile → Data. The files made are yours to keep or share; we never receive a copy.',
  },
  {
    heading: '3. Notifications',
    body: "Tarvel One uses the system's local notifications for task and credit reminders. No outside push server is involved.",
  },
  {
    heading: '4. Tavo (AI assistant)',
    body: "In the current version, Tavo runs entirely on your phone: rule-based analysis and the device's own speech. No data is sent to a cloud service. A future advanced conversation option (V1.2) will be strictly opt-in and clearly marked.",
  },
  {
    heading: '5. Biometric authentication',
    body: 'If you turn on Face ID, Touch ID or fingerprint unlock, that data stays with your operating system. Tarvel One only receives a "success" or "failure" signal.',
  },
  {
    heading: '6. Sharing with third parties',
    body: 'None. Tarvel One never sells, rents or shares your data with anyone.',
  },
  {
    heading: '7. Your rights (GDPR)',
    body: 'As all your data stays on your device, you keep full control of it. At any time you can export it (Profile → Data → Export), delete it (Profile → Danger zone → Delete all) or uninstall the app, which removes all of it.',
  },
  {
    heading: '8. Changes',
    body: 'If this policy changes, we will tell you with a notification in the app before the change applies.',
  },
  { heading: 'Contact', body: `A question? Write to us: ${contactEmail}` },
];

/**
 * Must follow the order of termsFr entry by entry. The numbers come from the position, so two
 * swapped entries would still be numbered 1 to 7, and the tests compare only those numbers across
 * languages, not the subjects.
 */
const termsEn: LegalSectionText[] = [
  {
    heading: 'Acceptance',
    body: 'By using Tarvel One, you accept these terms. If you do not agree, do not use the app.',
  },
  {
    heading: 'Description of the service',
    body: 'Tarvel One is a personal organiser (contacts, credits, tasks, statistics) that works locally on your device.',
  },
  {
    heading: 'Responsible use',
    body: "You agree not to use the app for unlawful purposes, not to try to interfere with how it works, and to respect Tarvel's intellectual property.",
  },
  {
    heading: 'Backups',
    body: 'You alone are responsible for your backups. Tarvel cannot be held liable for data lost to a broken, lost or wiped device, or to a missing backup.',
  },
  {
    heading: 'Limited warranty',
    body: 'The app is provided "as is". Although we do our best for it to work perfectly, no absolute warranty is given.',
  },
  {
    heading: 'Changes to the terms',
    body: 'These terms may change. Any change will be announced in the app.',
  },
  {
    heading: 'Governing law',
    body: "These terms are governed by the law in force in the publisher's country.",
  },
];

/**
 * Numbered by hand like the French page, 1 to 8 between the summary and the contact. The tests
 * search this text for letters that Spanish does not use, such as è, ê or ç, and for the
 * typographic apostrophe; é is allowed because Spanish writes it too.
 */
const privacyEs = (contactEmail: string): LegalSectionText[] => [
  {
    heading: 'En resumen',
    body: 'Tarvel One es privada por defecto. Todos tus datos se quedan en tu teléfono, cifrados con AES-256. No recopilamos ninguna información personal, ningún identificador publicitario ni analítica de terceros.',
  },
  {
    heading: '1. Datos guardados en el dispositivo',
    body: 'Tus contactos, créditos, tareas y preferencias se guardan solo en tu dispositivo, en una base de datos local cifrada. La clave AES-256 se genera la primera vez que abres la app y se guarda en el Keychain de iOS o el Keystore de Android. Ninguna copia sale de tu teléfono sin que tú lo decidas.',
  },
  {
    heading: '2. Copias de seguridad y exportaciones',
    body: 'Puedes exportar tus datos en CSV o JSON desde Perfil → Datos. Los archivos generados quedan a tu criterio; nunca recibimos ninguna copia.',
  },
  {
    heading: '3. Notificaciones',
    body: 'Tarvel One usa las notificaciones locales del sistema para los recordatorios de tareas y créditos. No interviene ningún servidor push externo.',
  },
  {
    heading: '4. Tavo (asistente IA)',
    body: 'En la versión actual, Tavo funciona por completo en tu teléfono: análisis por reglas y la voz del propio dispositivo. No se envía ningún dato a un servicio en la nube. Una futura opción de conversación avanzada (V1.2) será estrictamente opcional y estará claramente indicada.',
  },
  {
    heading: '5. Autenticación biométrica',
    body: 'Si activas Face ID, Touch ID o la huella digital, esos datos los gestiona tu sistema operativo. Tarvel One solo recibe una señal de "éxito" o "fallo".',
  },
  {
    heading: '6. Compartir con terceros',
    body: 'Nada. Tarvel One nunca vende, alquila ni comparte tus datos con nadie.',
  },
  {
    heading: '7. Tus derechos (RGPD)',
    body: 'Como todos tus datos se quedan en tu dispositivo, conservas su control total. En cualquier momento puedes exportarlos (Perfil → Datos → Exportar), borrarlos (Perfil → Zona de peligro → Eliminar todo) o desinstalar la app, lo que los elimina todos.',
  },
  {
    heading: '8. Cambios',
    body: 'Si esta política cambia, te avisaremos con una notificación en la app antes de que el cambio se aplique.',
  },
  { heading: 'Contacto', body: `¿Alguna pregunta? Escríbenos: ${contactEmail}` },
];

/**
 * Seven entries in the order of termsFr, again without numbers. The contact heading, which differs
 * from the French and English one, is given in the table below and not here.
 */
const termsEs: LegalSectionText[] = [
  {
    heading: 'Aceptación',
    body: 'Al usar Tarvel One, aceptas estas condiciones. Si no estás de acuerdo, no uses la app.',
  },
  {
    heading: 'Descripción del servicio',
    body: 'Tarvel One es una app personal de organización (contactos, créditos, tareas, estadísticas) que funciona localmente en tu dispositivo.',
  },
  {
    heading: 'Uso responsable',
    body: 'Te comprometes a no usar la app con fines ilícitos, a no intentar alterar su funcionamiento y a respetar la propiedad intelectual de Tarvel.',
  },
  {
    heading: 'Copias de seguridad',
    body: 'Eres el único responsable de tus copias de seguridad. Tarvel no se hace responsable de la pérdida de datos por un dispositivo roto, perdido o formateado, ni por la falta de una copia.',
  },
  {
    heading: 'Garantía limitada',
    body: 'La app se ofrece "tal cual". Aunque hacemos todo lo posible para que funcione perfectamente, no se ofrece ninguna garantía absoluta.',
  },
  {
    heading: 'Cambios en las condiciones',
    body: 'Estas condiciones pueden cambiar. Cualquier cambio se anunciará en la app.',
  },
  {
    heading: 'Ley aplicable',
    body: 'Estas condiciones se rigen por la ley vigente en el país del editor.',
  },
];

/** The terms' sections numbered by position, then the unnumbered contact. */
const numbered = (sections: LegalSectionText[], contact: LegalSectionText) => [
  ...sections.map(({ heading, body }, index) => ({ heading: `${index + 1}. ${heading}`, body })),
  contact,
];

/**
 * What each language has to supply. The sections are functions and the rest plain strings, because
 * only the contact section depends on a value from outside. A page reads one of these objects
 * whole, so its title, back label and sections stay in the same language.
 */
export interface LegalTexts {
  /**
   * The complete line as displayed, label and month together. It is typed per language and derived
   * from nothing, so a change to the wording of a page leaves it as it is until it is edited in
   * all three.
   */
  lastUpdated: string;
  privacyTitle: string;
  termsTitle: string;
  /**
   * The accessible name of the back button, which shows only an icon; it is heard through a screen
   * reader and not seen.
   */
  back: string;
  /**
   * Builds a new array on each call, with the contact section last.
   */
  privacySections(contactEmail: string): LegalSectionText[];
  /**
   * Also a new array on each call, with the numbers already in the headings: the second French one
   * reads "2. Description du service".
   */
  termsSections(contactEmail: string): LegalSectionText[];
}

/**
 * The Record type asks for an entry per LanguageCode, so a code added to that type stops compiling
 * here until its texts exist, and a lookup by a valid code needs no fallback. Readonly prevents
 * replacing an entry at compile time only; it does not freeze the object.
 */
export const legalTexts: Readonly<Record<LanguageCode, LegalTexts>> = {
  fr: {
    lastUpdated: 'Dernière mise à jour : juin 2026',
    privacyTitle: 'Confidentialité',
    termsTitle: 'Conditions d’utilisation',
    back: 'Retour',
    privacySections: privacyFr,
    // The seven entries become "1. Acceptation" to "7. Droit applicable", and the contact follows
    // as an eighth section without a number.
    termsSections: (email) => numbered(termsFr, { heading: 'Contact', body: `Tarvel · ${email}` }),
  },
  en: {
    lastUpdated: 'Last updated: June 2026',
    privacyTitle: 'Privacy',
    termsTitle: 'Terms of use',
    back: 'Back',
    privacySections: privacyEn,
    // The contact is passed apart from the list so that it gets no number; placed inside termsEn
    // it would become "8. Contact".
    termsSections: (email) => numbered(termsEn, { heading: 'Contact', body: `Tarvel · ${email}` }),
  },
  es: {
    lastUpdated: 'Última actualización: junio de 2026',
    privacyTitle: 'Privacidad',
    termsTitle: 'Condiciones de uso',
    back: 'Atrás',
    privacySections: privacyEs,
    // Only the heading is translated: the body has the same form in the three languages, so a
    // change to it has to be made in each entry.
    termsSections: (email) => numbered(termsEs, { heading: 'Contacto', body: `Tarvel · ${email}` }),
  },
};
