import type { ProductManifest } from '../types';
import { TEXTES_LIBERAL_COMPLET } from '../dictionnaires/liberal';
import { ADRESSE_SUPPORT, HOTE_MISES_A_JOUR, PREFIXE_APP_ID, figer } from './commun';
import { CYCLE_OSTEO, TECHNIQUES_OSTEO } from './osteo';

// Le squelette étant désactivé, la liste ostéopathique n'est jamais montrée.
export const MANIFESTE_LIBERAL: ProductManifest = figer({
  slug: 'liberal',
  name: 'Orvalis libéral',
  productName: 'Orvalis liberal',
  npmName: 'orvalis-liberal',
  appId: `${PREFIXE_APP_ID}.liberal`,
  description: "Logiciel de gestion pour professionnels libéraux (banc d'essai)",
  logPrefix: 'RVN',
  artifactPrefix: 'orvalis-liberal',
  db: {
    fileName: 'rvn.db',
    keyFileName: '.rvn-db-key',
    legacyKeyFileName: '.rvn-db-key',
    keySalt: 'orvalis-liber-p3z6',
  },
  backup: {
    dirPrefix: 'orvalis-liberal-backup-',
    tmpPrefix: '.rvn-backup-tmp-',
    restoreTmpPrefix: '.rvn-restore-tmp-',
  },
  mail: {
    documentsFolder: 'Orvalis libéral',
    emlPrefix: 'orvalis-liberal-rappel-',
  },
  update: { feedUrl: `${HOTE_MISES_A_JOUR}/updates/liberal/` },
  support: { email: ADRESSE_SUPPORT },
  identite: {
    motLogo: 'libéral',
    aPropos: 'Logiciel de gestion pour professionnels libéraux',
  },
  facture: {
    designation: 'Séance',
    titrePraticien: '',
    mentionTva: 'TVA non applicable, article 293 B du CGI',
    numerosSante: false,
    regimesTva: true,
    nomsModeles: { cabinet: 'Classique' },
    descriptionsModeles: { cabinet: 'Vos coordonnées centrées en haut, le total en bordeaux.' },
  },
  dureeRdvMin: 15,
  exemples: {
    motif: "Séance de cadrage, point d'étape...",
    motifSecondaire: 'Préparation, suivi administratif...',
    compteRendu: 'Déroulé de la séance, décisions, suites à donner...',
    suggestionsMotif: [
      'Première séance',
      'Séance de cadrage',
      "Point d'étape",
      'Point mensuel',
      'Atelier',
      'Bilan',
      'Suivi',
      'Autre',
    ],
  },
  features: {
    squelette: false,
    anamnese: false,
    moduleSante: false,
    dossierSoin: false,
    importAgenda: false,
  },
  labels: {
    seance: 'séance',
    Seance: 'Séance',
    seances: 'séances',
    Seances: 'Séances',
  },
  techniques: TECHNIQUES_OSTEO,
  cycle: CYCLE_OSTEO,
  pediatrique: 'pediatrique',
  textes: TEXTES_LIBERAL_COMPLET,
});
