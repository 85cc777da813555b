// Règles pures de la revue d'un fichier d'agenda : pastille d'une ligne, écarts de noms, jours et lignes
// montrés, ligne suivante à traiter, praticiens proposés, et ce qu'une reprise envoie aux canaux.
import type { ChargeRdv, StatutRdv } from '../../../shared/agenda/rendezVous';
import type { ChampsPatient, FichePatient } from '../../../shared/canaux/groupes/patients';
import type { PayloadAgenda } from '../../../shared/canaux/groupes/rdvImport';
import { nomPraticienAffiche } from '../../../shared/utils/nomPraticienAffiche';
import { formatDateTime, type CandidatPatient, type LigneReprise } from '../../commun/storeRdvImport';
import type { ComposantIcone } from '../../kit/icones';
import {
  IconeAvertissement,
  IconeCoche,
  IconeFlechesOpposees,
  IconeInfo,
  IconeNonHonore,
  IconePersonnePlus,
  IconeSensInterdit,
} from '../../kit/icones';
import { construireUpdateNomPrenom } from '../../utils/petits';
import {
  BADGE_ANNULE,
  BADGE_DEJA_PRESENT,
  BADGE_DIFFERENCE,
  BADGE_HOMONYME,
  BADGE_NON_HONORE,
  BADGE_PRET,
  badgeNouveauPatient,
} from './textesReprise';

export type TonBadge = 'danger' | 'ambre' | 'info' | 'avertissement' | 'succes';
export type BadgeLigne = { libelle: string; Icone: ComposantIcone; ton: TonBadge };

/** La pastille d'une ligne : la première règle qui s'applique l'emporte. */
export function getBadgeInfo(ligne: Pick<LigneReprise, 'entry' | 'selectedCandidat'>): BadgeLigne {
  const { entry } = ligne;
  const source = entry.rdv.statut_source;
  if (source === 'annule' || source === 'deplace') return { libelle: BADGE_ANNULE, Icone: IconeSensInterdit, ton: 'danger' };
  if (source === 'no_show') return { libelle: BADGE_NON_HONORE, Icone: IconeNonHonore, ton: 'ambre' };
  if (entry.statut_rdv === 'DOUBLON') return { libelle: BADGE_DEJA_PRESENT, Icone: IconeInfo, ton: 'info' };
  if (entry.statut_rdv === 'DIVERGENCE') return { libelle: BADGE_DIFFERENCE, Icone: IconeFlechesOpposees, ton: 'avertissement' };
  if (entry.statut_match === 'HOMONYME' && !ligne.selectedCandidat) return { libelle: BADGE_HOMONYME, Icone: IconeAvertissement, ton: 'avertissement' };
  if (entry.statut_match === 'NOUVEAU') return { libelle: badgeNouveauPatient(), Icone: IconePersonnePlus, ton: 'info' };
  return { libelle: BADGE_PRET, Icone: IconeCoche, ton: 'succes' };
}

export type EcartNom = { avant: string; apres: string };
export type DiffPatient = { nom?: EcartNom; prenom?: EcartNom };

const enMinuscules = (texte: string) => texte.trim().toLocaleLowerCase('fr-FR');

/** Nom et prénom lus qui diffèrent de la fiche, casse mise à part ; les accents comptent. */
export function calculerDiffPatient(rdvNom: string, rdvPrenom: string, candidat: Pick<CandidatPatient, 'nom' | 'prenom'> | null | undefined): DiffPatient {
  const diff: DiffPatient = {};
  if (!candidat) return diff;
  const ecart = (lu: string, garde: string | null | undefined): EcartNom | undefined => {
    const avant = garde ?? '';
    if (lu.trim() === '' || enMinuscules(lu) === enMinuscules(avant)) return undefined;
    return { avant, apres: lu.trim() };
  };
  const nom = ecart(rdvNom, candidat.nom);
  const prenom = ecart(rdvPrenom, candidat.prenom);
  if (nom) diff.nom = nom;
  if (prenom) diff.prenom = prenom;
  return diff;
}

/** Les jours distincts de la charge, du plus ancien au plus récent. */
export function joursDeLaCharge(lignes: readonly LigneReprise[]): string[] {
  return [...new Set(lignes.map((l) => l.entry.rdv.date))].sort();
}

/** Les positions, dans toutes les lignes, des lignes montrées par le filtre (« semaine », ou un jour). */
export function indexVisibles(lignes: readonly LigneReprise[], filtre: string): number[] {
  const index: number[] = [];
  lignes.forEach((l, i) => {
    if (filtre === 'semaine' || l.entry.rdv.date === filtre) index.push(i);
  });
  return index;
}

/** La position choisie, tenue dans les lignes montrées (0 sans ligne). */
export function positionTenue(position: number, nombre: number): number {
  return Math.max(0, Math.min(position, nombre - 1));
}

/**
 * Après une ligne traitée : parmi les lignes montrées, la première encore à traiter après elle, sinon la
 * première depuis le haut ; null quand il n'en reste aucune (la sélection ne bouge pas).
 */
export function positionSuivanteATraiter(lignes: readonly LigneReprise[], filtre: string, indexTraite: number): number | null {
  const visibles = indexVisibles(lignes, filtre);
  const depart = visibles.indexOf(indexTraite);
  for (let p = depart + 1; p < visibles.length; p++) if (!lignes[visibles[p]].action) return p;
  for (let p = 0; p < Math.max(depart, 0); p++) if (!lignes[visibles[p]].action) return p;
  return null;
}

type Praticien = { id: number; nom?: string | null; prenom?: string | null };

/** Les praticiens proposés : ceux en activité, puis le praticien choisi s'il n'en est pas. */
export function choixPraticiens(actifs: readonly Praticien[], tous: readonly Praticien[], choisi: number | null): { value: string; label: string }[] {
  const nommes = tous.length > 0 ? tous : actifs;
  const choix = actifs.map((p) => ({ value: String(p.id), label: nomPraticienAffiche(p, nommes) }));
  if (choisi !== null && !actifs.some((p) => p.id === choisi)) {
    const fiche = tous.find((p) => p.id === choisi);
    if (fiche) choix.push({ value: String(fiche.id), label: nomPraticienAffiche(fiche, nommes) }); // archivé, ou déclaré hors liste
  }
  return choix;
}

/** Une naissance tapée « JJ/MM/AAAA » devient « AAAA-MM-JJ », sans contrôle du calendrier ; rien sinon. */
export function dateNaissanceEnvoyee(saisie: string): string | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(saisie);
  return m ? `${m[3]}-${m[2]}-${m[1]}` : null;
}

const SEXES_ENVOYES: ReadonlySet<string> = new Set(['M', 'F', 'autre']);

/** Courriel, téléphone, sexe et naissance du formulaire, chacun seulement quand il n'est pas vide. */
function champsDuFormulaire(ligne: LigneReprise): ChampsPatient {
  const f = ligne.newPatientData;
  const champs: ChampsPatient = {};
  if (f.email.trim() !== '') champs.email = f.email.trim();
  if (f.telephone.trim() !== '') champs.telephone = f.telephone.trim();
  if (SEXES_ENVOYES.has(f.sexe)) champs.sexe = f.sexe as NonNullable<ChampsPatient['sexe']>;
  const naissance = dateNaissanceEnvoyee(f.date_naissance);
  if (naissance) champs.date_naissance = naissance;
  return champs;
}

/** La fiche à créer : les noms du formulaire, ceux lus à défaut. */
export function champsCreation(ligne: LigneReprise): ChampsPatient {
  const { rdv } = ligne.entry;
  const nom = ligne.newPatientData.nom.trim() || rdv.nom;
  const prenom = ligne.newPatientData.prenom.trim() || rdv.prenom;
  return { nom, prenom, ...champsDuFormulaire(ligne) };
}

/** Ce qu'une reprise réécrit d'une fiche existante ; vide quand il n'y a rien à écrire. */
export function champsMiseAJour(ligne: LigneReprise): ChampsPatient {
  const { rdv } = ligne.entry;
  return { ...champsDuFormulaire(ligne), ...construireUpdateNomPrenom(rdv.nom, rdv.prenom, ligne.mettreAJourPatient) };
}

/** La fiche qui recevra le rendez-vous : celle choisie, sinon celle trouvée ; null pour une fiche à créer ou aucune. */
export function fichePourReprise(ligne: LigneReprise): number | null {
  const choisi = ligne.selectedCandidat;
  if (choisi) return choisi.id > 0 ? choisi.id : null;
  return typeof ligne.entry.patient_id === 'number' && ligne.entry.patient_id > 0 ? ligne.entry.patient_id : null;
}

/** Le rendez-vous à créer pour une ligne : source interne, durée laissée au réglage, praticien s'il est choisi. */
export function rdvACreer(ligne: LigneReprise, patientId: number, praticienId: number | null): ChargeRdv {
  const { rdv } = ligne.entry;
  return {
    patient_id: patientId,
    date_heure: formatDateTime(rdv.date, rdv.heure),
    source: 'interne',
    statut: ligne.statut as StatutRdv,
    ...(praticienId !== null ? { praticien_id: praticienId } : {}),
  };
}

/** Une fiche rendue par le back end, sous la forme d'un patient choisi. */
export function candidatDeFiche(fiche: Pick<FichePatient, 'id' | 'nom' | 'prenom'> & Partial<FichePatient>): CandidatPatient {
  return {
    id: fiche.id,
    nom: fiche.nom,
    prenom: fiche.prenom,
    date_naissance: fiche.date_naissance ?? null,
    ville: fiche.ville ?? null,
    email: fiche.email ?? null,
    telephone: fiche.telephone ?? null,
    sexe: fiche.sexe ?? null,
  };
}

/** Le titre porté par la charge, en texte quoi qu'elle contienne. */
export function semaineDeLaCharge(charge: PayloadAgenda | null | undefined): string {
  return String(charge?.semaine_label ?? '').trim();
}

export function dateIncertaine(charge: PayloadAgenda | null | undefined): boolean {
  return charge?.date_uncertain === true;
}
