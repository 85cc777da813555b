/**
 * Marqueur de séance vide (`purge_si_vide`) : une séance ouverte à vide porte
 * ses repères de naissance, pour être purgée si on la quitte sans rien écrire.
 */
import type { Db } from '../db';
import { montantsProches, type LigneConsultation } from '../../shared/reglement';
import { DepotSeances, type CompteursSeance } from './DepotSeances';

export type { CompteursSeance };

/**
 * Values the session had when it was marked, compared later by `reperesInchanges`.
 * `mode_consultation` is stored too but takes no part in that comparison.
 */
export type CreationMarqueur = {
  date_heure: string;
  motif_principal: string;
  tarif: number;
  statut_reglement: string;
  offert_d_office: number;
  mode_consultation: string;
  praticien_id: number | null;
  retour_patient: string;
};

/**
 * How the appointment was tied to the session: whether it was created along with it, and its
 * practitioner before and after. With both practitioners known, a change can be undone only if
 * nobody has altered it since.
 */
export type PartieRdv = {
  rdv_id: number | null;
  rdv_cree: boolean;
  rdv_praticien_avant: number | null;
  rdv_praticien_pose: number | null;
};

export type MarqueurSeanceVide = { v: 1; creation: CreationMarqueur } & PartieRdv;

/**
 * Keeps « no marker » apart from « marker that cannot be trusted », so a caller can treat the two
 * differently, as the startup count of unreadable ones does.
 */
export type LectureMarqueur = { etat: 'absent' } | { etat: 'illisible' } | { etat: 'lu'; marqueur: MarqueurSeanceVide };

/**
 * `typeof` says 'object' for null and for arrays as well, so both are excluded by hand.
 */
const estObjet = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Refuses undefined, so a missing key is not taken for null. The finite check matters even after
 * `JSON.parse`, which turns a literal such as 1e999 into Infinity.
 */
const nulOuFini = (v: unknown) => v === null || (typeof v === 'number' && Number.isFinite(v));

/**
 * Checks every field before giving a marker back, and returns 'illisible' at the first mismatch
 * instead of throwing or filling in a default. Callers can then use the result without checking it
 * again.
 */
export function lireMarqueurSeanceVide(texte: string | null | undefined): LectureMarqueur {
  if (texte === null || texte === undefined || texte === '') return { etat: 'absent' };
  let v: unknown;
  try {
    v = JSON.parse(texte);
  } catch {
    return { etat: 'illisible' };
  }
  // Valid JSON can still be a number, null or an array, so the shape is tested before any key is
  // read. Any version other than the number 1 is refused, the text "1" included.
  if (!estObjet(v) || v.v !== 1 || !estObjet(v.creation)) return { etat: 'illisible' };
  const c = v.creation;
  const textes = ['date_heure', 'motif_principal', 'statut_reglement', 'mode_consultation', 'retour_patient'];
  if (!textes.every((k) => typeof c[k] === 'string')) return { etat: 'illisible' };
  if (typeof c.tarif !== 'number' || !Number.isFinite(c.tarif) || typeof c.offert_d_office !== 'number') return { etat: 'illisible' };
  if (!('praticien_id' in c) || !nulOuFini(c.praticien_id)) return { etat: 'illisible' };
  for (const k of ['rdv_id', 'rdv_praticien_avant', 'rdv_praticien_pose']) {
    if (!(k in v) || !nulOuFini(v[k])) return { etat: 'illisible' };
  }
  // Strict boolean: a 1, as SQLite would store it, is not accepted.
  if (typeof v.rdv_cree !== 'boolean') return { etat: 'illisible' };
  // Rebuilt key by key rather than returning the parsed object: unknown keys are dropped, and the
  // keys come out in the order `ecrireMarqueur` must write.
  return {
    etat: 'lu',
    marqueur: {
      v: 1,
      creation: {
        date_heure: c.date_heure as string,
        motif_principal: c.motif_principal as string,
        tarif: c.tarif,
        statut_reglement: c.statut_reglement as string,
        offert_d_office: c.offert_d_office,
        mode_consultation: c.mode_consultation as string,
        praticien_id: c.praticien_id as number | null,
        retour_patient: c.retour_patient as string,
      },
      rdv_id: v.rdv_id as number | null,
      rdv_cree: v.rdv_cree,
      rdv_praticien_avant: v.rdv_praticien_avant as number | null,
      rdv_praticien_pose: v.rdv_praticien_pose as number | null,
    },
  };
}

/** Texte compact, clés dans l'ordre du format. */
export function ecrireMarqueur(m: MarqueurSeanceVide): string {
  // `JSON.stringify` follows insertion order, so the order of the format depends on how the object
  // was built. `poserMarqueurSeanceVide` and `lireMarqueurSeanceVide` both build it in that order;
  // keep them aligned.
  return JSON.stringify(m);
}

export function marqueurDeLaLigne(ligne: Pick<LigneConsultation, 'purge_si_vide'>): LectureMarqueur {
  return lireMarqueurSeanceVide(ligne.purge_si_vide);
}

export function marqueurDeLaSeance(db: Db, id: number): LectureMarqueur {
  return lireMarqueurSeanceVide(new DepotSeances(() => db).marqueur(id) ?? null);
}

export function compteursSeance(db: Db, id: number): CompteursSeance {
  return new DepotSeances(() => db).compteurs(id);
}

/**
 * A session reduced to what decides its emptiness: counts, free texts and the reference values,
 * without the raw JSON columns.
 */
export type ContenuSeance = {
  reperes: CreationMarqueur;
  textesLibres: unknown[];
  zones: number;
  conseils: number;
  techniques: number;
  compteurs: CompteursSeance;
  paiementPrevu: string;
  factureEmise: boolean;
  depot: boolean;
  /**
   * True when a JSON column could not be read or had another shape than expected; `contenuVide`
   * then answers false, whatever the counts say.
   */
  formeInattendue: boolean;
};

/**
 * A null column is a valid « nothing », distinct from a parse failure. Empty text is not valid
 * JSON and therefore counts as a failure.
 */
function parse(texte: string | null): { ok: true; v: unknown } | { ok: false } {
  if (texte === null) return { ok: true, v: null };
  try {
    return { ok: true, v: JSON.parse(texte) };
  } catch {
    return { ok: false };
  }
}

export function contenuDepuisSeanceEnBase(ligne: LigneConsultation, compteurs: CompteursSeance): ContenuSeance {
  let inattendue = false;
  const anamnese = parse(ligne.anamnese);
  let valeursAnamnese: unknown[] = [];
  // Expects an object whose values are texts or null. A null column fails this test too, so it
  // marks the shape as unexpected; `{}` is accepted and gives no text.
  if (anamnese.ok && estObjet(anamnese.v) && Object.values(anamnese.v).every((x) => x === null || typeof x === 'string')) {
    valeursAnamnese = Object.values(anamnese.v);
  } else inattendue = true;
  // Null is turned into a failure here, whereas the advice and technique columns below accept it
  // as zero entries.
  const zones = ligne.zones_traitees === null ? { ok: false as const } : parse(ligne.zones_traitees);
  let nbZones = 0;
  if (zones.ok && Array.isArray(zones.v)) nbZones = zones.v.length;
  else inattendue = true;
  const conseils = parse(ligne.conseils_patient);
  let nbConseils = 0;
  if (conseils.ok && (conseils.v === null || Array.isArray(conseils.v))) nbConseils = Array.isArray(conseils.v) ? conseils.v.length : 0;
  else inattendue = true;
  const techniques = parse(ligne.techniques_zones);
  let nbTechniques = 0;
  if (techniques.ok && (techniques.v === null || estObjet(techniques.v))) nbTechniques = estObjet(techniques.v) ? Object.keys(techniques.v).length : 0;
  else inattendue = true;
  return {
    reperes: {
      date_heure: ligne.date_heure,
      motif_principal: ligne.motif_principal ?? '',
      tarif: ligne.tarif,
      statut_reglement: ligne.statut_reglement,
      offert_d_office: ligne.offert_d_office ?? 0,
      mode_consultation: ligne.mode_consultation ?? '',
      praticien_id: ligne.praticien_id ?? null,
      retour_patient: ligne.retour_patient ?? '',
    },
    textesLibres: [ligne.compte_rendu, ligne.notes_consultation, ligne.motif_secondaire, ligne.motifs_annexes, ...valeursAnamnese],
    zones: nbZones,
    conseils: nbConseils,
    techniques: nbTechniques,
    compteurs,
    paiementPrevu: ligne.paiement_prevu ?? '',
    factureEmise: (ligne.statut_facture ?? 'non_emise') !== 'non_emise',
    depot: ligne.depot_id !== null && ligne.depot_id !== undefined,
    formeInattendue: inattendue,
  };
}

/**
 * Only null, undefined and whitespace are blank; a value of another type, such as the number 0,
 * counts as content.
 */
const blanc = (t: unknown): boolean => t === null || t === undefined || (typeof t === 'string' && t.trim() === '');

/**
 * One trace is enough to make the session non-empty. The doubtful case goes the same way: content
 * that could not be read is treated as content, since a wrong « empty » would let the session be
 * purged.
 */
export function contenuVide(c: ContenuSeance): boolean {
  const k = c.compteurs;
  return (
    !c.formeInattendue &&
    !c.factureEmise &&
    !c.depot &&
    c.zones === 0 &&
    c.conseils === 0 &&
    c.techniques === 0 &&
    k.reglements === 0 &&
    k.remboursements === 0 &&
    k.factures === 0 &&
    k.emails === 0 &&
    blanc(c.paiementPrevu) &&
    c.textesLibres.every(blanc)
  );
}

/**
 * Captures the date and the hour with minutes, and is not anchored at the end, so seconds are
 * ignored. '2026-03-05T10:30' and '2026-03-05 10:30:59' both give 2026-03-05 and 10:30.
 */
const MINUTE = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2})/;

/**
 * Two unreadable dates are not equal: both must match the pattern.
 */
function memeMinute(a: unknown, b: unknown): boolean {
  if (typeof a !== 'string' || typeof b !== 'string') return false;
  const x = MINUTE.exec(a.trim());
  const y = MINUTE.exec(b.trim());
  return !!x && !!y && x[1] === y[1] && x[2] === y[2];
}

/**
 * Tells whether the session still has its values from creation. Reason, price and time are
 * compared loosely (trimmed, nearly equal, same minute), so a mere change of format is not an
 * edit; the others must match exactly.
 */
export function reperesInchanges(c: ContenuSeance, creation: CreationMarqueur): boolean {
  const r = c.reperes;
  return (
    r.motif_principal.trim() === creation.motif_principal.trim() &&
    r.statut_reglement === creation.statut_reglement &&
    r.praticien_id === creation.praticien_id &&
    Number.isFinite(r.tarif) &&
    Number.isFinite(creation.tarif) &&
    montantsProches(r.tarif, creation.tarif) &&
    memeMinute(r.date_heure, creation.date_heure) &&
    r.offert_d_office === creation.offert_d_office &&
    r.retour_patient === creation.retour_patient
  );
}

export function seanceEnBaseVide(c: ContenuSeance, m: MarqueurSeanceVide): boolean {
  return contenuVide(c) && reperesInchanges(c, m.creation);
}

/** Pose le marqueur seulement sur une séance vide ; remplace un marqueur antérieur. */
export function poserMarqueurSeanceVide(db: Db, id: number, rdv: PartieRdv): boolean {
  const depot = new DepotSeances(() => db);
  const ligne = depot.ligne(id);
  if (!ligne) return false;
  const contenu = contenuDepuisSeanceEnBase(ligne, depot.compteurs(id));
  // Leaves early without writing, so a marker already on the row stays as it was.
  if (!contenuVide(contenu)) return false;
  // The reference values come from the row as stored, not from what the caller asked for, so
  // defaults applied at creation are already included.
  const marqueur: MarqueurSeanceVide = {
    v: 1,
    creation: contenu.reperes,
    rdv_id: rdv.rdv_id,
    rdv_cree: rdv.rdv_cree,
    rdv_praticien_avant: rdv.rdv_praticien_avant,
    rdv_praticien_pose: rdv.rdv_praticien_pose,
  };
  depot.ecrireMarqueur(id, ecrireMarqueur(marqueur));
  return true;
}

/** Le rendez-vous a bougé : ses séances marquées gardent leur blancheur. */
export function recalerDateDuMarqueur(db: Db, rdvId: number, dateHeure: string): boolean {
  const depot = new DepotSeances(() => db);
  let fait = false;
  for (const l of depot.marqueursDuRdv(rdvId)) {
    const lu = lireMarqueurSeanceVide(l.purge_si_vide);
    // An unreadable marker is skipped and left untouched, because there is nothing reliable to
    // rebuild it from.
    if (lu.etat !== 'lu') continue;
    const m = lu.marqueur;
    // Replaces only the date. Without this, the moved session would no longer match its marker to
    // the minute and would stop counting as untouched.
    depot.ecrireMarqueur(l.id, ecrireMarqueur({ ...m, creation: { ...m.creation, date_heure: dateHeure } }));
    fait = true;
  }
  return fait;
}

export function retirerMarqueurSeanceVide(db: Db, id: number): boolean {
  return new DepotSeances(() => db).retirerMarqueur(id);
}
