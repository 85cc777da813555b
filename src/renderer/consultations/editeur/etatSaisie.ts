// La saisie de l'éditeur de séance : le formulaire, son instantané (`EtatSaisie`) et son
// remplissage depuis la séance enregistrée. Fonctions pures : le moteur d'enregistrement les appelle.
import type { Consultation, ModeConsultation } from '../../../shared/reglement';
import { ouvertureReglement, type EtatSaisieReglement, type LigneSaisie } from '../../../shared/reglement';
import { formaterMontantSaisie } from '../../../shared/utils/montant';
import { lireDateIso } from '../../utils/dates';
import { EMPTY_ANAMNESE, EMPTY_ANAMNESE_PEDIATRIQUE, type AnamneseAdulte, type AnamnesePediatrique } from '../modes';

export { EMPTY_ANAMNESE, EMPTY_ANAMNESE_PEDIATRIQUE };
export type { AnamneseAdulte, AnamnesePediatrique };

export type TechniquesZones = Record<string, string>;

/** Le formulaire de l'éditeur : un objet remplacé à chaque changement. */
export type FormulaireSeance = {
  date_heure: string;
  motif_principal: string;
  motif_secondaire: string;
  motifs_annexes: string;
  /**
   * The text as typed, which may be invalid; validerMontant turns it into a number when a save is
   * validated or prepared.
   */
  tarif: string;
  moyen_paiement: string;
  statut_reglement: Consultation['statut_reglement'];
  paiement_prevu: string;
  compte_rendu: string;
  /**
   * The adult rubrics only. The paediatric anamnesis is kept beside the form, so changing mode
   * need not mix the two.
   */
  anamnese: AnamneseAdulte;
  zones_traitees: string[];
  techniques_zones: TechniquesZones;
  conseils_patient: string[];
  notes_consultation: string;
  praticien_id: number | null;
};

/**
 * Object.freeze is shallow: the lists, the techniques map and EMPTY_ANAMNESE are shared by
 * whatever spreads this constant. Replace them, never modify them in place.
 */
export const FORMULAIRE_INITIAL: Readonly<FormulaireSeance> = Object.freeze({
  date_heure: '',
  motif_principal: '',
  motif_secondaire: '',
  motifs_annexes: '',
  tarif: '60',
  moyen_paiement: '',
  statut_reglement: 'en_attente',
  paiement_prevu: '',
  compte_rendu: '',
  anamnese: EMPTY_ANAMNESE,
  zones_traitees: [],
  techniques_zones: {},
  conseils_patient: [],
  notes_consultation: '',
  praticien_id: null,
});

/** Instantané de la saisie : chaque valeur telle quelle, sans copie profonde ni conversion. */
export type EtatSaisie = {
  date_heure: string;
  motif_principal: string;
  motif_secondaire: string;
  motifs_annexes: string;
  tarif: string;
  statut_reglement: string;
  paiement_prevu: string;
  mode_consultation: ModeConsultation;
  compte_rendu: string;
  notes_consultation: string;
  zones_traitees: string[];
  conseils_patient: string[];
  techniques_zones: TechniquesZones;
  praticien_id: number | null;
  anamnese: AnamneseAdulte;
  anamnese_pediatrique: AnamnesePediatrique;
  reglements: LigneSaisie[];
};

/**
 * Lists and objects are stored by reference, so an unchanged field is still the same object in two
 * snapshots. This relies on the form being replaced at each change: a list modified in place would
 * alter earlier snapshots too. `moyen_paiement` is the one form field not taken up here.
 */
export function construireEtatSaisie(
  form: FormulaireSeance,
  modeConsultation: ModeConsultation,
  anamnesePediatrique: AnamnesePediatrique,
  reglements: LigneSaisie[],
): EtatSaisie {
  return {
    date_heure: form.date_heure,
    motif_principal: form.motif_principal,
    motif_secondaire: form.motif_secondaire,
    motifs_annexes: form.motifs_annexes,
    tarif: form.tarif,
    statut_reglement: form.statut_reglement,
    paiement_prevu: form.paiement_prevu,
    mode_consultation: modeConsultation,
    compte_rendu: form.compte_rendu,
    notes_consultation: form.notes_consultation,
    zones_traitees: form.zones_traitees,
    conseils_patient: form.conseils_patient,
    techniques_zones: form.techniques_zones,
    praticien_id: form.praticien_id,
    anamnese: form.anamnese,
    anamnese_pediatrique: anamnesePediatrique,
    reglements,
  };
}

const deux = (n: number) => String(n).padStart(2, '0');

/** Une date et heure enregistrées, lues comme un instant local, dans la forme du champ date-heure. */
export function heureDuFormulaire(dateHeure: string | null | undefined): string {
  const d = lireDateIso(dateHeure);
  if (!d) return '';
  // getMonth() counts from 0, hence the + 1. Local getters keep the clock time as recorded:
  // '2026-01-05T08:07' gives month 0 + 1, padded to '01', and comes out unchanged. Seconds are
  // dropped.
  return `${String(d.getFullYear()).padStart(4, '0')}-${deux(d.getMonth() + 1)}-${deux(d.getDate())}T${deux(d.getHours())}:${deux(d.getMinutes())}`;
}

/** Un texte JSON lu sans jamais lever : la valeur quand elle a la forme attendue, sinon null. */
function lireJson<T>(texte: string | null | undefined, forme: (v: unknown) => v is T): T | null {
  if (typeof texte !== 'string' || texte.trim() === '') return null;
  try {
    const v: unknown = JSON.parse(texte);
    // Valid JSON can still have the wrong shape: '{}' parses, but is refused here when a list is
    // expected, and the caller falls back on its empty value.
    return forme(v) ? v : null;
  } catch {
    return null;
  }
}

/**
 * One element that is not text rejects the whole list: '["a",1]' ends as an empty list, not as
 * ['a']. lireTechniques is more lenient and drops only the faulty entries.
 */
const estListeTextes = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');
/**
 * typeof gives 'object' for null and for arrays as well, so both have to be excluded by name.
 */
const estObjet = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Les zones traitées enregistrées ; une liste vide quand le texte ne se lit pas. */
export function lireZones(texte: string | null | undefined): string[] {
  return lireJson(texte, estListeTextes) ?? [];
}

/** La carte des techniques ; NULL, un texte vide ou illisible donnent une carte vide. */
export function lireTechniques(texte: string | null | undefined): TechniquesZones {
  const o = lireJson(texte, estObjet);
  if (!o) return {};
  // '{"cervicales":"tog","lombaires":3}' keeps cervicales and loses lombaires, so each remaining
  // value is text as TechniquesZones requires.
  return Object.fromEntries(Object.entries(o).filter((e): e is [string, string] => typeof e[1] === 'string'));
}

export function lireConseils(texte: string | null | undefined): string[] {
  return lireJson(texte, estListeTextes) ?? [];
}

/** Les rubriques connues d'une anamnèse, recouvertes par ce que le texte enregistré en donne. */
function recouvrir<T extends Record<string, string>>(vide: Readonly<T>, texte: string | null | undefined): T {
  const o = lireJson(texte, estObjet) ?? {};
  // Copied first, because `vide` is a shared constant that the loop must not write to.
  const sortie: Record<string, string> = { ...vide };
  // The loop follows the keys of `vide`, not those of the stored text: unknown rubrics are
  // dropped, and a missing or non-text one keeps its empty default. The result therefore has
  // exactly the keys of T, which is what the final cast relies on.
  for (const cle of Object.keys(vide)) {
    const v = o[cle];
    if (typeof v === 'string') sortie[cle] = v;
  }
  return sortie as T;
}

/**
 * Null, an empty string or an unknown mode is read as adult, so opening a session never fails on
 * this column.
 */
const modeLu = (m: string | null | undefined): ModeConsultation => (m === 'pediatrique' || m === 'libre' ? m : 'adulte');

/** Tout ce que l'ouverture d'une séance enregistrée pose dans l'éditeur. */
export type OuvertureSeance = {
  form: FormulaireSeance;
  mode: ModeConsultation;
  anamnesePediatrique: AnamnesePediatrique;
  reglement: EtatSaisieReglement;
  lignesConnues: LigneSaisie[];
  prevuConnu: string;
  /**
   * The recorded tariff as a number. The payment rules use it when the typed text is invalid and
   * no session tariff is available.
   */
  tarifDernier: number;
  marquee: boolean;
  montrerSecondaire: boolean;
  montrerAnnexes: boolean;
  etatInitial: EtatSaisie;
};

/**
 * The mode is settled first, since it decides which anamnesis reads `c.anamnese`; the other one
 * gets a fresh empty copy. The payment state must be opened before the form, which takes its
 * status from it. The snapshot comes last and shares the form's own objects, so it matches the
 * form exactly at opening.
 */
export function ouvrirSeance(c: Consultation): OuvertureSeance {
  const mode = modeLu(c.mode_consultation);
  const anamnese = mode === 'pediatrique' ? { ...EMPTY_ANAMNESE } : recouvrir<AnamneseAdulte>(EMPTY_ANAMNESE, c.anamnese);
  const anamnesePediatrique =
    mode === 'pediatrique' ? recouvrir<AnamnesePediatrique>(EMPTY_ANAMNESE_PEDIATRIQUE, c.anamnese) : { ...EMPTY_ANAMNESE_PEDIATRIQUE };
  // The status to display is `etat.statut`, not the stored column: a session stored as 'offert'
  // with `offert_d_office` at 1 opens as 'en_attente'.
  const { etat, connues, prevuConnu } = ouvertureReglement(c);
  const form: FormulaireSeance = {
    date_heure: heureDuFormulaire(c.date_heure),
    motif_principal: c.motif_principal ?? '',
    motif_secondaire: c.motif_secondaire ?? '',
    motifs_annexes: c.motifs_annexes ?? '',
    tarif: formaterMontantSaisie(c.tarif),
    moyen_paiement: c.moyen_paiement ?? '',
    statut_reglement: etat.statut,
    paiement_prevu: c.paiement_prevu ?? '',
    compte_rendu: c.compte_rendu ?? '',
    anamnese,
    zones_traitees: lireZones(c.zones_traitees),
    techniques_zones: lireTechniques(c.techniques_zones),
    conseils_patient: lireConseils(c.conseils_patient),
    notes_consultation: c.notes_consultation ?? '',
    praticien_id: c.praticien_id ?? null,
  };
  return {
    form,
    mode,
    anamnesePediatrique,
    reglement: etat,
    lignesConnues: connues,
    prevuConnu,
    tarifDernier: c.tarif,
    marquee: typeof c.purge_si_vide === 'string' && c.purge_si_vide !== '',
    montrerSecondaire: (c.motif_secondaire ?? '') !== '',
    montrerAnnexes: (c.motifs_annexes ?? '') !== '',
    etatInitial: construireEtatSaisie(form, mode, anamnesePediatrique, etat.lignes),
  };
}
