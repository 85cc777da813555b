// Brouillons du dossier patient : une note de suivi ou un lien familial commencés et pas encore
// enregistrés restent en mémoire par patient, pour la vie de la fenêtre (jamais sur le disque).
import type { FichePatient } from '../../shared/canaux/groupes/patients';
import { todayLocal } from '../utils/dates';

/** La fiche choisie pour un lien, ce que le brouillon en garde. */
export type PatientLie = Pick<FichePatient, 'id' | 'nom' | 'prenom' | 'date_naissance'>;

export type BrouillonNote = { date: string; contenu: string; editingId: number | null };
export type BrouillonLien = { recherche: string; patientLie: PatientLie | null; typeLien: TypeLien };

export type TypeLien = 'parent' | 'enfant' | 'grand_parent' | 'petit_enfant' | 'conjoint' | 'fratrie' | 'collegue' | 'autre';

export const TYPES_LIEN_LABELS: Readonly<Record<TypeLien, string>> = Object.freeze({
  parent: 'Parent',
  enfant: 'Enfant',
  grand_parent: 'Grand-parent',
  petit_enfant: 'Petit-enfant',
  conjoint: 'Conjoint(e)',
  fratrie: 'Fratrie',
  collegue: 'Collègue',
  autre: 'Autre',
});

/** Ordre de la liste de choix des types de lien. */
export const TYPES_LIEN_OPTIONS: readonly { value: TypeLien; label: string }[] = Object.freeze(
  (['parent', 'enfant', 'grand_parent', 'petit_enfant', 'conjoint', 'fratrie', 'collegue', 'autre'] as const).map((value) => ({
    value,
    label: TYPES_LIEN_LABELS[value],
  })),
);

export const PHRASE_BROUILLON_RESTAURE = 'Commencée, pas encore enregistrée.';

const brouillons = new Map<string, BrouillonNote | BrouillonLien>();
// Clés « note-suivi:<id> » et « lien:<id> ».
const PREFIXE_NOTE = 'note-suivi:';
const PREFIXE_LIEN = 'lien:';
const cleNote = (patientId: number) => PREFIXE_NOTE + String(patientId);
const cleLien = (patientId: number) => PREFIXE_LIEN + String(patientId);

const copieLien = (b: BrouillonLien): BrouillonLien => ({ ...b, patientLie: b.patientLie ? { ...b.patientLie } : null });

export function lireBrouillonNote(patientId: number): BrouillonNote | null {
  const b = brouillons.get(cleNote(patientId)) as BrouillonNote | undefined;
  return b ? { ...b } : null;
}

export function ecrireBrouillonNote(patientId: number, brouillon: BrouillonNote | null): void {
  if (!brouillon || brouillon.contenu.trim() === '') brouillons.delete(cleNote(patientId));
  else brouillons.set(cleNote(patientId), { ...brouillon });
}

export function lireBrouillonLien(patientId: number): BrouillonLien | null {
  const b = brouillons.get(cleLien(patientId)) as BrouillonLien | undefined;
  return b ? copieLien(b) : null;
}

export function ecrireBrouillonLien(patientId: number, brouillon: BrouillonLien | null): void {
  if (!brouillon || (brouillon.recherche.trim() === '' && !brouillon.patientLie)) brouillons.delete(cleLien(patientId));
  else brouillons.set(cleLien(patientId), copieLien(brouillon));
}

/** Une fiche qui s'en va (suppression, effacement, retrait, fusion) emporte ses brouillons et les liens qui la visent. */
export function viderBrouillonsPatient(patientId: number): void {
  brouillons.delete(cleNote(patientId));
  brouillons.delete(cleLien(patientId));
  for (const [cle, b] of brouillons) {
    if (cle.startsWith(PREFIXE_LIEN) && (b as BrouillonLien).patientLie?.id === patientId) brouillons.delete(cle);
  }
}

// ————— Formulaires bâtis depuis les brouillons —————

export type FormulaireLien = BrouillonLien & { patientId: number; ouvert: boolean; restaure: boolean };
export type FormulaireNote = BrouillonNote & { patientId: number; ouvert: boolean; restaure: boolean };

export function formulaireLienVide(patientId: number): FormulaireLien {
  return { patientId, ouvert: false, recherche: '', patientLie: null, typeLien: 'autre', restaure: false };
}

/** Le formulaire du dossier : le brouillon restauré (ouvert, marqué) quand il y en a un. */
export function formulaireLienDuDossier(patientId: number): FormulaireLien {
  const b = lireBrouillonLien(patientId);
  return b ? { ...b, patientId, ouvert: true, restaure: true } : formulaireLienVide(patientId);
}

/** Le jour est lu à chaque ouverture : un formulaire ouvert après minuit porte le nouveau jour. */
export function formulaireNoteVide(patientId: number): FormulaireNote {
  return { patientId, ouvert: false, editingId: null, date: todayLocal(), contenu: '', restaure: false };
}

export function formulaireNoteDuDossier(patientId: number): FormulaireNote {
  const b = lireBrouillonNote(patientId);
  return b ? { ...b, patientId, ouvert: true, restaure: true } : formulaireNoteVide(patientId);
}

/** La recherche par laquelle un formulaire de lien commence : sans proposition, réputée répondue. */
export function rechercheInitialeLien(formulaire: FormulaireLien): { texte: string; propositions: [] } {
  return { texte: formulaire.patientLie ? formulaire.recherche : '', propositions: [] };
}
