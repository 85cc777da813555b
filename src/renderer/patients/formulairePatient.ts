// Valeurs du formulaire d'une fiche patient, et ce que chaque appelant en envoie au service.
import type { ChampsPatient, FichePatient } from '../../shared/canaux/groupes/patients';
import { eclaterAdressePourFormulaire } from '../../shared/utils/adressePatient';
import { MESSAGE_NOM_OBLIGATOIRE, MESSAGE_PRENOM_OBLIGATOIRE } from '../../shared/canaux/messages';

export type PatientFormValues = {
  prenom: string;
  nom: string;
  date_naissance: string;
  date_naissance_inconnue: boolean;
  sexe: string;
  telephone: string;
  email: string;
  adresse: string;
  profession: string;
  antecedents: string;
  notes: string;
  adresse_ligne1: string;
  adresse_ligne2: string;
  code_postal: string;
  ville: string;
  medecin_traitant: string;
  profession_parents: string;
  sports_pratiques: string;
  techniques_preferees: string;
  techniques_moins_appreciees: string;
  techniques_redhibitoires: string;
  parrain_nom: string;
  mode_garde: string;
  premier_enfant: boolean;
};

export type ErreursFormulaire = Partial<Record<keyof PatientFormValues, string>>;

/** Champs de texte, hors nom et prénom, envoyés tels que tapés ou null quand ils sont vides. */
export const TEXTES_OU_NUL = [
  'date_naissance',
  'sexe',
  'telephone',
  'email',
  'adresse',
  'profession',
  'adresse_ligne1',
  'adresse_ligne2',
  'code_postal',
  'ville',
  'medecin_traitant',
  'profession_parents',
  'sports_pratiques',
  'techniques_preferees',
  'techniques_moins_appreciees',
  'techniques_redhibitoires',
  'parrain_nom',
  'mode_garde',
] as const satisfies readonly (keyof PatientFormValues)[];

export const defaultForm: Readonly<PatientFormValues> = Object.freeze({
  prenom: '',
  nom: '',
  date_naissance: '',
  date_naissance_inconnue: false,
  sexe: '',
  telephone: '',
  email: '',
  adresse: '',
  profession: '',
  antecedents: '',
  notes: '',
  adresse_ligne1: '',
  adresse_ligne2: '',
  code_postal: '',
  ville: '',
  medecin_traitant: '',
  profession_parents: '',
  sports_pratiques: '',
  techniques_preferees: '',
  techniques_moins_appreciees: '',
  techniques_redhibitoires: '',
  parrain_nom: '',
  mode_garde: '',
  premier_enfant: false,
});


/** Nom et prénom non vides une fois rognés ; aucun envoi tant qu'une erreur reste. */
export function verifierNomPrenom(form: Pick<PatientFormValues, 'nom' | 'prenom'>): ErreursFormulaire {
  const erreurs: ErreursFormulaire = {};
  if (form.nom.trim() === '') erreurs.nom = MESSAGE_NOM_OBLIGATOIRE;
  if (form.prenom.trim() === '') erreurs.prenom = MESSAGE_PRENOM_OBLIGATOIRE;
  return erreurs;
}

/** Le formulaire d'une fiche existante ; `pourDateNaissance` rend le champ de date utilisable. */
export function formulaireDeFiche(fiche: Partial<FichePatient>, pourDateNaissance = false): PatientFormValues {
  const texte = (v: unknown) => (typeof v === 'string' ? v : '');
  const form = { ...defaultForm };
  for (const cle of Object.keys(defaultForm) as (keyof PatientFormValues)[]) {
    if (cle === 'date_naissance_inconnue' || cle === 'premier_enfant') continue;
    (form as Record<string, unknown>)[cle] = texte((fiche as Record<string, unknown>)[cle]);
  }
  return {
    ...form,
    ...eclaterAdressePourFormulaire(fiche),
    date_naissance_inconnue: !fiche.date_naissance && !pourDateNaissance,
    premier_enfant: fiche.premier_enfant === 1,
  };
}

/**
 * Ce qu'une création envoie : nom et prénom rognés, les autres textes tels que tapés ou null,
 * notes et notes cliniques laissées de côté quand elles sont vides ; jamais `date_naissance_inconnue`.
 */
export function champsDeCreation(form: PatientFormValues): ChampsPatient {
  const champs: Record<string, unknown> = { nom: form.nom.trim(), prenom: form.prenom.trim() };
  for (const cle of TEXTES_OU_NUL) champs[cle] = form[cle] === '' ? null : form[cle];
  if (form.date_naissance_inconnue) champs.date_naissance = null;
  if (form.antecedents !== '') champs.antecedents = form.antecedents;
  if (form.notes !== '') champs.notes = form.notes;
  champs.premier_enfant = form.premier_enfant;
  return champs as ChampsPatient;
}

/** Ce qu'une modification envoie : comme une création, mais notes et notes cliniques vont telles quelles (les vider vide la fiche). */
export function champsDeModification(form: PatientFormValues): ChampsPatient {
  return { ...champsDeCreation(form), antecedents: form.antecedents, notes: form.notes };
}

/** Mineur : date connue, lisible, et moins de 18 ans révolus aujourd'hui. */
export function estMineur(dateNaissance: string, inconnue: boolean, aujourdhui = new Date()): boolean {
  if (inconnue || dateNaissance === '') return false;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dateNaissance);
  if (!m) return false;
  const [a, mo, j] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const controle = new Date(a, mo - 1, j);
  if (controle.getMonth() !== mo - 1 || controle.getDate() !== j) return false;
  let age = aujourdhui.getFullYear() - a;
  if (aujourdhui.getMonth() + 1 < mo || (aujourdhui.getMonth() + 1 === mo && aujourdhui.getDate() < j)) age -= 1;
  return age >= 0 && age < 18;
}
