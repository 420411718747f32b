/** The fixed French texts of the privacy policy and the terms of use, in every language. */

export interface LegalSectionText {
  heading: string;
  body: string;
}

function privacySections(contactEmail: string): LegalSectionText[] {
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

const termsNumbered: LegalSectionText[] = [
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

function termsSections(contactEmail: string): LegalSectionText[] {
  return [
    ...termsNumbered.map(({ heading, body }, index) => ({
      heading: `${index + 1}. ${heading}`,
      body,
    })),
    { heading: 'Contact', body: `Tarvel · ${contactEmail}` },
  ];
}

export const legalTexts = {
  lastUpdated: 'Dernière mise à jour : juin 2026',
  privacyTitle: 'Confidentialité',
  termsTitle: 'Conditions d’utilisation',
  back: 'Retour',
  privacySections,
  termsSections,
} as const;
