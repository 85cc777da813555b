// Les textes de la revue d'un fichier d'agenda. Ceux que l'édition reformule passent par texteProduit ;
// le nom du produit est celui de l'édition.
import { produitActif, texteProduit } from '../../client/produitActif';

/** Le nom du produit de l'édition, tel que la revue le cite face à Doctolib. */
export const nomProduit = (): string => produitActif().name;

/** Titre d'une charge sans libellé de semaine (un fichier JSON peut ne pas en porter). */
export const TITRE_SANS_SEMAINE = 'Rendez-vous à reprendre';

export const TEXTES_REPRISE_RDV = {
  titre: (semaine: string): string => (semaine === '' ? TITRE_SANS_SEMAINE : `Rendez-vous à reprendre\u00a0: ${semaine}`),
  reprendre: 'Reprendre',
  creerEtReprendre: (): string => texteProduit('Créer le patient et reprendre'),
  toutReprendre: (n: number): string => `Tout reprendre (${n})`,
  puceRepris: 'Repris',
  rdvRepris: 'RDV repris.',
  mettreAJourFiche: (): string => texteProduit('Mettre à jour le nom et le prénom du patient avec ceux de Doctolib'),
  enteteRendezVous: 'Rendez-vous',
  garderHoraireDoctolib: "Garder l'horaire de Doctolib",
  garderHoraireProduit: (produit: string = nomProduit()): string => `Garder l'horaire de ${produit}`,
  bandeauDifference: (produit: string = nomProduit()): string => `Différence détectée entre Doctolib et ${produit}. Choisissez l'horaire à garder.`,
  horaireDoctolibGarde: 'Horaire de Doctolib gardé.',
  nonRepris: (n: number, lignes: readonly string[]): string => `${n} RDV non repris. ${lignes.join('\u00a0; ')}. Fermez la fenêtre, puis reprenez le même fichier pour réessayer.`,
  reprisImpossible: (): string => texteProduit("Impossible de reprendre ce RDV\u00a0: aucun patient n'est choisi. Fermez la fenêtre, reprenez le même fichier, puis choisissez le patient."),
  causeRdvNonCree: "le rendez-vous n'a pas pu être créé (cause non précisée)",
  causePatientNonCree: (): string => texteProduit("la fiche du patient n'a pas pu être créée (cause non précisée)"),
  causePatientNonChoisi: (): string => texteProduit("aucun patient n'est choisi"),
  analyseSansCause: "Le fichier n'a pas pu être analysé (cause non précisée). Fermez la fenêtre, puis reprenez le même fichier pour réessayer.",
  analyseInterrompue: "L'analyse du fichier s'est interrompue (cause non précisée). Fermez la fenêtre, puis reprenez le même fichier pour réessayer.",
} as const;

/** Cause d'une ligne d'un lot dont la mise à jour de la fiche a été refusée sans raison donnée. */
export const causePatientNonMisAJour = (): string => texteProduit('la fiche du patient n’a pas pu être mise à jour (cause non précisée)');

export const ERREUR_MAJ_RDV = 'Erreur lors de la mise à jour du RDV.';
export const erreurCreationPatient = (): string => texteProduit('Erreur lors de la création du patient.');
export const ERREUR_CREATION_RDV = 'Erreur lors de la création du RDV.';
export const erreurMajPatient = (): string => texteProduit('Erreur lors de la mise à jour du patient.');

// Cadre de la fenêtre.
export const LIBELLE_DATE_INCERTAINE = 'Date incertaine';
export const compteTraites = (traites: number, total: number): string => `${traites}/${total} RDV traités`;
export const libellePraticien = (): string => texteProduit('Praticien\u00a0:');
export const LIBELLE_AUCUN_PRATICIEN = 'Aucun';
export const LIBELLE_FERMER = 'Fermer';
export const ANALYSE_EN_COURS = 'Analyse en cours…';
export const AUCUN_RDV_POUR_CE_FILTRE = 'Aucun RDV à afficher pour ce filtre.';
export const LIBELLE_PRECEDENT = 'Précédent';
export const positionSurTotal = (position: number, total: number): string => `${position} / ${total}`;
export const LIBELLE_SUIVANT = 'Suivant';
export const FILTRE_SEMAINE = 'Semaine complète';
export const FILTRE_AUJOURDHUI = "Aujourd'hui";
/** Après un refus : la liste revient telle qu'elle était, saisies comprises. */
export const LIBELLE_REVENIR_A_LA_LISTE = 'Revenir à la liste';
/** Un jour ou une heure que la page ne donne pas sous une forme lisible : rien ne s'écrit. */
export const HORAIRE_ILLISIBLE = 'Heure illisible dans le fichier\u00a0: ce RDV ne peut pas être repris.';

// Pastilles des lignes.
export const BADGE_ANNULE = 'Annulé';
export const BADGE_NON_HONORE = 'Non honoré';
export const BADGE_DEJA_PRESENT = 'Déjà présent';
export const BADGE_DIFFERENCE = 'Différence';
export const BADGE_HOMONYME = 'Homonyme';
export const badgeNouveauPatient = (): string => texteProduit('Nouveau patient');
export const BADGE_PRET = 'Prêt';

// Panneau du détail.
export const LIBELLE_IGNORER = 'Ignorer';
export const LIBELLE_INCLURE_A_NOUVEAU = 'Inclure à nouveau';
/** « 12/03/2027 à 09:30 » ; sans heure dans le fichier, le jour seul. */
export const jourEtHeure = (jour: string, heure: string): string => (heure.trim() ? `${jour} à ${heure.trim()}` : jour);
export const LIBELLE_STATUT_RDV = 'Statut du rendez-vous';
export const STATUTS_RDV: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'planifie', label: 'Planifié' },
  { value: 'non_honore', label: 'Non honoré (lapin)' },
  { value: 'annule', label: 'Annulé' },
];
export const RDV_IGNORE = 'RDV ignoré.';
export const rdvIdentique = (produit: string = nomProduit()): string => `Un RDV identique existe déjà dans ${produit}.`;
export const PREFIXE_RDV_EXISTANT = 'RDV existant\u00a0: ';
export const ENTETE_DOCTOLIB = 'Doctolib';
export const LIGNE_DATE_HEURE = 'Date/heure';
export const avertissementHomonyme = (): string => texteProduit('Plusieurs patients correspondent. Sélectionnez le bon.');
export const libelleAssigner = (): string => texteProduit('Assigner à un patient');
export const invitePlaceholder = (): string => texteProduit('Nouveau patient (sera créé)');
export const inviteRecherche = (): string => texteProduit('Rechercher un patient…');
export const titreNouveauPatient = (): string => texteProduit('Informations du nouveau patient');
export const titrePatient = (): string => texteProduit('Informations du patient');
export const LIBELLE_NOM = 'Nom';
export const LIBELLE_PRENOM = 'Prénom';
export const LIBELLE_NAISSANCE = 'Naissance (JJ/MM/AAAA)';
export const INVITE_NAISSANCE = 'JJ/MM/AAAA';
export const LIBELLE_SEXE = 'Sexe';
export const SEXES: ReadonlyArray<{ value: string; label: string }> = [
  { value: '', label: 'Non renseigné' },
  { value: 'M', label: 'Homme' },
  { value: 'F', label: 'Femme' },
  { value: 'autre', label: 'Autre' },
];
export const LIBELLE_TELEPHONE = 'Téléphone';
export const INVITE_TELEPHONE = '06 XX XX XX XX';
export const LIBELLE_EMAIL = 'Email';
export const INVITE_EMAIL = 'prenom.nom@exemple.fr';
export const PREFIXE_NOM = 'Nom\u00a0: ';
export const FLECHE_REMPLACEMENT = ' → ';
export const PREFIXE_PRENOM = 'Prénom\u00a0: ';
export const PREFIXE_NAISSANCE = 'Naissance\u00a0: ';
export const PREFIXE_SEXE = 'Sexe\u00a0: ';
export const PREFIXE_EMAIL = 'Email\u00a0: ';
export const PREFIXE_TELEPHONE = 'Téléphone\u00a0: ';

/** Le sexe d'une fiche tel que la carte le montre : « Homme », « Femme », sinon la valeur gardée. */
export function sexeAffiche(sexe: string): string {
  if (sexe === 'M') return 'Homme';
  if (sexe === 'F') return 'Femme';
  return sexe;
}
