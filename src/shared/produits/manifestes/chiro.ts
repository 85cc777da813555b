/*
 * Describes the chiropractic edition as one deeply frozen object, shared by reference with whoever
 * reads the MANIFESTS table or calls loadProduct. It sets the edition's own file names and
 * prefixes, invoice wording, feature flags, session labels and techniques, and builds its
 * identifiers and addresses from the values in commun. TEXTES_CHIRO supplies the few phrases that
 * differ from the default wording.
 */
import type { ProductManifest } from '../types';
import { TEXTES_CHIRO } from '../dictionnaires/chiro';
import { ADRESSE_SUPPORT, HOTE_MISES_A_JOUR, PREFIXE_APP_ID, figer } from './commun';

/**
 * The type strings link three fields: cycle lists the first four techniques in order, and
 * pediatrique names the fifth, 'faible_force', which stays out of the cycle. Renaming a type means
 * changing it in both places. The database file name and salt must not repeat those of another
 * edition, which the tests check. TEXTES_CHIRO is already frozen, so figer returns it at once
 * instead of walking through it.
 */
export const MANIFESTE_CHIRO: ProductManifest = figer({
  slug: 'chiro',
  name: 'Orvalis chiro',
  productName: 'Orvalis chiro',
  npmName: 'orvalis-chiro',
  appId: `${PREFIXE_APP_ID}.chiro`,
  description: 'Logiciel de gestion de cabinet de chiropraxie',
  logPrefix: 'RVK',
  artifactPrefix: 'orvalis-chiro',
  db: {
    fileName: 'rvk.db',
    keyFileName: '.rvk-db-key',
    // Même nom que l'actuel : la recherche de l'ancien fichier trouve l'actuel, sans renommage.
    legacyKeyFileName: '.rvk-db-key',
    keySalt: 'orvalis-chiro-m4x8',
  },
  backup: {
    dirPrefix: 'orvalis-chiro-backup-',
    tmpPrefix: '.rvk-backup-tmp-',
    restoreTmpPrefix: '.rvk-restore-tmp-',
  },
  mail: {
    documentsFolder: 'Orvalis chiro',
    emlPrefix: 'orvalis-chiro-rappel-',
  },
  update: { feedUrl: `${HOTE_MISES_A_JOUR}/updates/chiro/` },
  support: { email: ADRESSE_SUPPORT },
  identite: {
    motLogo: 'chiro',
    aPropos: 'Logiciel de gestion de cabinet de chiropraxie',
  },
  facture: {
    designation: 'Consultation de chiropraxie',
    titrePraticien: 'Chiropracteur',
    mentionTva: 'TVA non applicable, article 261, 4-1° du CGI',
    numerosSante: true,
  },
  dureeRdvMin: 15,
  exemples: {
    motif: 'Lombalgie, cervicalgie, bilan chiropratique...',
    motifSecondaire: 'Cervicalgie, céphalées...',
    compteRendu:
      'Examen chiropratique, techniques utilisées, observations cliniques, conseils... (tapez @ pour ajouter un antécédent)',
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
  techniques: [
    { type: 'ajustement', label: 'Ajustement (HVLA)', color: '#3B82F6' },
    { type: 'tissus_mous', label: 'Tissus mous', color: '#16a34a' },
    { type: 'instrument', label: 'Instrument', color: '#f97316' },
    { type: 'mobilisation', label: 'Mobilisation', color: '#5E4B7E' },
    { type: 'faible_force', label: 'Faible force (digitale ou instrument)', color: '#16a34a' },
  ],
  cycle: ['ajustement', 'tissus_mous', 'instrument', 'mobilisation'],
  pediatrique: 'faible_force',
  textes: TEXTES_CHIRO,
});
