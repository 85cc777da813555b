/*
 * Describes the osteopathy edition, which is also the fallback for the screens: produitActif
 * returns this manifest when the bridge gives no product. The technique list and its cycle are
 * separate exports because the liberal manifest points at the same two arrays, so editing either
 * one changes two editions. Both are built before the manifest that uses them, since a const
 * cannot be read before its line has run.
 */
import type { ProductManifest, TechniqueProduit } from '../types';
import { ADRESSE_SUPPORT, HOTE_MISES_A_JOUR, PREFIXE_APP_ID, figer } from './commun';

/** Techniques ostéopathiques, reprises telles quelles par l'édition libérale. */
export const TECHNIQUES_OSTEO: readonly TechniqueProduit[] = figer([
  { type: 'structurelle', label: 'Structurel', color: 'var(--color-primary)' },
  { type: 'musculaire', label: 'Musculaire', color: '#ec4899' },
  { type: 'tissulaire', label: 'Tissulaire', color: '#f97316' },
  { type: 'tog', label: 'TOG', color: '#16a34a' },
  { type: 'pediatrique', label: 'Pédiatrique', color: '#16a34a' },
]);

/**
 * The order must follow TECHNIQUES_OSTEO: the tests append 'pediatrique' to these four types and
 * expect the five technique types in the same sequence. 'pediatrique' stays out because the
 * manifests name it in a field of their own. When MANIFESTE_OSTEO is frozen, figer finds this
 * array already frozen and returns it as is.
 */
export const CYCLE_OSTEO: readonly string[] = figer(['structurelle', 'musculaire', 'tissulaire', 'tog']);

// Ni dureeRdvMin, ni textes, ni champs facultatifs de facture : chaque absence a son sens.
export const MANIFESTE_OSTEO: ProductManifest = figer({
  slug: 'osteo',
  name: 'Orvalis ostéo',
  productName: 'Orvalis osteo',
  npmName: 'orvalis-osteo',
  appId: `${PREFIXE_APP_ID}.osteo`,
  description: "Logiciel de gestion de cabinet d'ostéopathie",
  logPrefix: 'RVT',
  artifactPrefix: 'orvalis-osteo',
  db: {
    fileName: 'rvt.db',
    keyFileName: '.rvt-db-key',
    legacyKeyFileName: '.keld-db-key',
    keySalt: 'orvalis-osteo-k7q2',
  },
  backup: {
    dirPrefix: 'orvalis-osteo-backup-',
    tmpPrefix: '.rvt-backup-tmp-',
    restoreTmpPrefix: '.rvt-restore-tmp-',
  },
  mail: {
    documentsFolder: 'Orvalis ostéo',
    emlPrefix: 'orvalis-osteo-rappel-',
  },
  update: { feedUrl: `${HOTE_MISES_A_JOUR}/updates/` },
  support: { email: ADRESSE_SUPPORT },
  identite: {
    motLogo: 'ostéo',
    aPropos: 'Logiciel de gestion de cabinet ostéopathique',
  },
  facture: {
    designation: "Consultation d'ostéopathie",
    titrePraticien: 'Ostéopathe D.O.',
    mentionTva: 'TVA non applicable, article 261, 4-1° du CGI',
    numerosSante: true,
  },
  exemples: {
    motif: 'Lombalgie, cervicalgie, bilan ostéopathique...',
    motifSecondaire: 'Cervicalgie, céphalées...',
    compteRendu:
      'Examen ostéopathique, techniques utilisées, observations cliniques, conseils... (tapez @ pour ajouter un antécédent)',
    suggestionsMotif: ['Lombalgie', 'Cervicalgie', 'Céphalées', 'Nourrisson', 'Sportif', 'Bilan', 'Suivi', 'Autre'],
  },
  features: {
    squelette: true,
    anamnese: true,
    moduleSante: true,
    dossierSoin: true,
    importAgenda: true,
  },
  labels: {
    seance: 'consultation',
    Seance: 'Consultation',
    seances: 'consultations',
    Seances: 'Consultations',
  },
  techniques: TECHNIQUES_OSTEO,
  cycle: CYCLE_OSTEO,
  pediatrique: 'pediatrique',
});
