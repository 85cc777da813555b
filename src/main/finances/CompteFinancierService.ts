/**
 * Le compte financier d'un praticien : lecture, changement partiel en une
 * transaction (le réglage d'avant figé sur les années closes des cotisations
 * versées, une régularisation qui ne vaut plus retirée, les charges
 * réécrites), effacement des réglages d'un praticien archivé, et ce que les
 * calculs des finances en lisent.
 */
import type { Db } from '../db';
import { enTransaction } from '../db';
import { CODE_RETROCESSIONS_OUVERTES, type PatchCompteRecu } from '../../shared/canaux/groupes/comptesFinanciers';
import { modeDe } from '../../shared/finances/bareme';
import {
  MESSAGE_CHARGES,
  controlerAcreMois,
  controlerAutreBase,
  controlerAutrePourcentages,
  controlerCharges,
  controlerDateBareme,
  controlerPremiereAnnee,
  controlerProfilCompte,
  controlerTaux,
  normaliserCharges,
  tauxEnregistres,
  type ChargeCabinet,
  type CompteFinancier,
  type EffetsModification,
  type HypothesesCascade,
  type ProfilAnnee,
  type ProfilBareme,
  type ProfilSocial,
} from '../../shared/finances/comptes';
import { dateHeureLocale, dateLocale } from '../../shared/utils/jours';
import { retrocessionOuverte } from './calculs';
import { DepotComptesFinanciers, type ChampDuCompte, type LigneCompte } from './DepotComptesFinanciers';
import { DepotCotisationsVersees } from './DepotCotisationsVersees';
import { DepotRetrocessions } from './DepotRetrocessions';
import { MESSAGE_PRATICIEN_INTROUVABLE, MESSAGE_REGLAGES_EFFACES, type Texte } from './textes';

export const MESSAGE_REGLAGES_ILLISIBLES = 'Réglages refusés\u00a0: la demande n\'a pas pu être lue.';
export const MESSAGE_SOUS_AUTRE = 'Réglage refusé\u00a0: taux, date du barème et ACRE ne se règlent pas sous le profil Autre.';
export const MESSAGE_REPONSES_HORS_AUTRE = 'Réponses refusées\u00a0: elles ne se règlent que sous le profil Autre.';
export const MESSAGE_ACRE_D_ABORD = 'Mois de création refusé\u00a0: cochez d\'abord la case de l\'ACRE.';
export const MESSAGE_SEULS_ARCHIVES = 'Seuls les réglages d\'un praticien archivé s\'effacent.';

/**
 * The database is asked for at each operation instead of being kept. `texte` is applied to the
 * messages for an unknown practitioner, erased settings and a practitioner who is not archived;
 * the other refusals are thrown as they stand.
 */
export type DependancesComptesFinanciers = { getDatabase: () => Db; texte: Texte };

export type ResultatModification = { compte: CompteFinancier; effets: EffetsModification };

/**
 * The same object is handed out for each empty change, so callers must not modify it.
 */
const AUCUN_EFFET: EffetsModification = { regularisationRetiree: null, anneesFigees: 0 };
/** Les neuf champs d'un changement du compte. */
const CHAMPS_DU_PATCH = ['profilSocial', 'cotisationsTaux', 'premiereAnnee', 'baremeDate', 'acreMois', 'charges', 'autreBase', 'autreBas', 'autreHaut'] as const;
/**
 * An absent key or an undefined value means "leave as is", while null counts as present and means
 * "clear". `{ acreMois: null }` therefore clears the month and `{}` keeps it.
 */
const present = (o: Record<string, unknown>, cle: string): boolean => Object.hasOwn(o, cle) && o[cle] !== undefined;
/**
 * No profile counts as not micro, so going from no profile to a micro one is treated as entering
 * micro.
 */
const estMicro = (p: ProfilSocial | null | undefined): boolean => p !== null && p !== undefined && modeDe(p) === 'micro';

/** Les règles de chaque champ présent, dans l'ordre ; la première qui refuse donne le message. */
function controlerChamps(p: Record<string, unknown>, moisCourant: string): string | null {
  // The rules are functions so that one runs only when its field is present. Their order decides
  // the message: a bad profile sent with bad rates is refused for the profile. For charges only
  // the list shape is tested here, since their content is compared with the stored lines later.
  const regles: [string, () => string | null][] = [
    ['profilSocial', () => controlerProfilCompte(p.profilSocial)],
    ['cotisationsTaux', () => controlerTaux(p.cotisationsTaux)],
    ['premiereAnnee', () => controlerPremiereAnnee(p.premiereAnnee)],
    ['baremeDate', () => controlerDateBareme(p.baremeDate)],
    ['acreMois', () => controlerAcreMois(p.acreMois, moisCourant)],
    ['charges', () => (Array.isArray(p.charges) ? null : MESSAGE_CHARGES.liste)],
    ['autreBase', () => controlerAutreBase(p.autreBase)],
  ];
  for (const [cle, regle] of regles) {
    const refus = present(p, cle) ? regle() : null;
    if (refus) return refus;
  }
  // The two percentages are judged as a pair: sending just one passes undefined for the other, and
  // the rule receives both.
  if (present(p, 'autreBas') || present(p, 'autreHaut')) return controlerAutrePourcentages(p.autreBas, p.autreHaut);
  return null;
}

/** Les trois réponses « Autre » d'une ligne, quand elles sont toutes là. */
function reponsesAutre(l: Pick<LigneCompte, 'autre_base' | 'autre_bas' | 'autre_haut'>): { base: 'ca' | 'benefice'; bas: number; haut: number } | null {
  // The tests are against null and not on truthiness, so a percentage of 0 still counts as an
  // answer.
  return l.autre_base !== null && l.autre_bas !== null && l.autre_haut !== null ? { base: l.autre_base, bas: l.autre_bas, haut: l.autre_haut } : null;
}

/**
 * Methods that take a `db` work on the handle they are given, so they see the writes of the
 * transaction in progress; the others fetch the handle themselves. Refusals are thrown as errors,
 * and inside `enTransaction` this also cancels what was already written.
 */
export class CompteFinancierService {
  constructor(private readonly d: DependancesComptesFinanciers) {}

  /**
   * Binds the depot to this exact handle, so that reads and writes of one operation go through the
   * same database.
   */
  private comptes(db: Db): DepotComptesFinanciers {
    return new DepotComptesFinanciers(() => db);
  }

  exigerPraticien(db: Db, praticienId: number): void {
    if (!this.comptes(db).praticien(praticienId)) throw new Error(this.d.texte(MESSAGE_PRATICIEN_INTROUVABLE));
  }

  effaceLe(db: Db, praticienId: number): string | null {
    return this.comptes(db).effaceLe(praticienId);
  }

  chargesDe(db: Db, praticienId: number): ChargeCabinet[] {
    return this.comptes(db).charges(praticienId);
  }

  /** Le compte de cet id, sans test d'existence : sans ligne, un compte vide avec ses charges. */
  composer(db: Db, praticienId: number): CompteFinancier {
    // A missing row and a NULL column both end up as null, and the box as false. Erased accounts
    // are composed in the same way, with `effaceLe` filled in.
    const l = this.comptes(db).ligne(praticienId);
    return {
      praticienId,
      profilSocial: l?.profil_social ?? null,
      cotisationsTaux: tauxEnregistres(l?.cotisations_taux ?? null),
      premiereAnnee: l?.premiere_annee === 1,
      acreMois: l?.acre_mois ?? null,
      baremeDate: l?.bareme_date ?? null,
      autreBase: l?.autre_base ?? null,
      autreBas: l?.autre_bas ?? null,
      autreHaut: l?.autre_haut ?? null,
      effaceLe: l?.efface_le ?? null,
      charges: this.chargesDe(db, praticienId),
    };
  }

  /** Le compte d'un praticien, archivé compris ; n'écrit jamais. */
  lire(praticienId: number): CompteFinancier {
    const db = this.d.getDatabase();
    this.exigerPraticien(db, praticienId);
    return this.composer(db, praticienId);
  }

  modifier(praticienId: number, patch: PatchCompteRecu, maintenant: Date): CompteFinancier {
    return this.modifierAvecEffets(praticienId, patch, maintenant).compte;
  }

  /**
   * Checks that need no database come first, then `appliquer` does the rest in one transaction.
   * The account returned is read again after the writes, so it shows what was stored and not what
   * was sent.
   */
  modifierAvecEffets(praticienId: number, patch: PatchCompteRecu, maintenant: Date): ResultatModification {
    if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) throw new Error(MESSAGE_REGLAGES_ILLISIBLES);
    const p = patch as Record<string, unknown>;
    // The first seven characters of the local day give the month, for instance `2025-06` on 15
    // June 2025, to compare with the creation month.
    const refus = controlerChamps(p, dateLocale(maintenant).slice(0, 7));
    if (refus) throw new Error(refus);
    // A patch with no known field, including one holding only foreign keys, opens no transaction
    // and creates no row. It goes through `lire` so that an unknown practitioner is still refused.
    if (!CHAMPS_DU_PATCH.some((cle) => present(p, cle))) return { compte: this.lire(praticienId), effets: AUCUN_EFFET };

    const db = this.d.getDatabase();
    const effets = enTransaction(db, () => this.appliquer(db, praticienId, p, maintenant));
    return { compte: this.composer(db, praticienId), effets };
  }

  /**
   * All refusals come before the first write. Then the order matters: freeze the closed years from
   * the old row, write the account, examine the regularisation, which reads the frozen years, and
   * replace the charges.
   */
  private appliquer(db: Db, praticienId: number, p: Record<string, unknown>, maintenant: Date): EffetsModification {
    const comptes = this.comptes(db);
    this.exigerPraticien(db, praticienId);
    if (this.effaceLe(db, praticienId) !== null) throw new Error(this.d.texte(MESSAGE_REGLAGES_EFFACES));
    // The stored lines are passed along because a line already saved out of bounds is accepted
    // when sent back unchanged.
    if (present(p, 'charges')) {
      const refus = controlerCharges(p.charges, this.chargesDe(db, praticienId));
      if (refus) throw new Error(refus);
    }
    // Taken before any write: the freeze and the test for entering micro both need the old
    // setting, which `ecrire` is about to replace.
    const avant = comptes.ligne(praticienId);
    // The profile the account will have once the change is made. A patch without a profile is
    // judged under the stored one, so the rules below apply to the result and not just to the
    // patch.
    const profilApres = (present(p, 'profilSocial') ? p.profilSocial : avant?.profil_social ?? null) as ProfilSocial | null;
    const sousAutre = profilApres === 'autre';
    // Null rates, a null month and a box at false pass, since they only confirm what « Autre »
    // clears anyway.
    if (sousAutre) {
      const interdit =
        (present(p, 'cotisationsTaux') && p.cotisationsTaux !== null) ||
        present(p, 'baremeDate') ||
        p.premiereAnnee === true ||
        (present(p, 'acreMois') && p.acreMois !== null);
      if (interdit) throw new Error(MESSAGE_SOUS_AUTRE);
    } else if (['autreBase', 'autreBas', 'autreHaut'].some((cle) => present(p, cle))) {
      // Presence is enough here: even a null answer is refused outside « Autre ».
      throw new Error(MESSAGE_REPONSES_HORS_AUTRE);
    }
    if (present(p, 'acreMois') && p.acreMois !== null) {
      // The box in the patch wins over the stored one. Sending the box at true with a month passes
      // in one go; sending it at false with a month is refused even if the stored box is ticked.
      const coche = present(p, 'premiereAnnee') ? p.premiereAnnee === true : avant?.premiere_annee === 1;
      if (!coche) throw new Error(MESSAGE_ACRE_D_ABORD);
    }

    const anneeCourante = maintenant.getFullYear();
    // An account without a row has no earlier setting, so nothing is frozen. This must precede
    // `ecrire` and `retirerRegularisation`.
    const anneesFigees = avant && this.doitFiger(avant, p, profilApres) ? this.figerAnneesCloses(db, praticienId, anneeCourante, avant) : 0;

    const horodatage = dateHeureLocale(maintenant);
    // The row is created first so that the field-by-field write has one to update.
    comptes.creerSiAbsent(praticienId, horodatage);
    comptes.ecrire(praticienId, this.champsEcrits(p, sousAutre, horodatage));

    let regularisationRetiree: number | null = null;
    // Only a real entry into micro counts: going from one micro profile to another leaves the
    // regularisation in place.
    if (present(p, 'profilSocial') && estMicro(p.profilSocial as ProfilSocial) && !estMicro(avant?.profil_social)) {
      regularisationRetiree = this.retirerRegularisation(db, praticienId, anneeCourante);
    }
    // The list is replaced as a whole, never merged: a stored line missing from the patch is
    // dropped. Without the key, the charges stay as they are.
    if (present(p, 'charges')) comptes.remplacerCharges(praticienId, normaliserCharges(p.charges));
    return { regularisationRetiree, anneesFigees };
  }

  /** Le réglage d'avant change-t-il d'une façon qui doit être figée sur les années closes ? */
  private doitFiger(avant: LigneCompte, p: Record<string, unknown>, profilApres: ProfilSocial | null): boolean {
    const ancien = avant.profil_social;
    // With no profile, or an « Autre » lacking one of its answers, the old setting says nothing
    // usable for a closed year.
    if (ancien === null || (ancien === 'autre' && reponsesAutre(avant) === null)) return false;
    if (present(p, 'profilSocial') && p.profilSocial !== ancien) return true;
    if (present(p, 'premiereAnnee') && p.premiereAnnee !== (avant.premiere_annee === 1)) return true;
    // Only clearing a stored month freezes; replacing 2024-11 with 2025-01 does not.
    if (present(p, 'acreMois') && p.acreMois === null && avant.acre_mois !== null) return true;
    // The answers are compared only when the profile stays « Autre »; leaving it has already
    // returned true above.
    if (ancien === 'autre' && profilApres === 'autre') {
      if (present(p, 'autreBase') && p.autreBase !== avant.autre_base) return true;
      if ((present(p, 'autreBas') || present(p, 'autreHaut')) && (p.autreBas !== avant.autre_bas || p.autreHaut !== avant.autre_haut)) return true;
    }
    return false;
  }

  /** La liste SET du changement, champ par champ. */
  private champsEcrits(p: Record<string, unknown>, sousAutre: boolean, horodatage: string): [ChampDuCompte, unknown][] {
    // The timestamp is always in the list, so a change that touches only the charges still dates
    // the account.
    const champs: [ChampDuCompte, unknown][] = [['modifieLe', horodatage]];
    if (present(p, 'profilSocial')) champs.push(['profilSocial', p.profilSocial]);
    if (sousAutre) {
      // Cleared on each write under « Autre », whatever the patch contains, so no rate, date or
      // box from an earlier profile remains. The reverse is not done: the « Autre » answers
      // survive a move to another profile.
      champs.push(['cotisationsTaux', null], ['baremeDate', null], ['acreMois', null], ['premiereAnnee', 0]);
    } else {
      // Null is kept apart because `JSON.stringify(null)` would store the text `null` instead of
      // an SQL NULL.
      if (present(p, 'cotisationsTaux')) champs.push(['cotisationsTaux', p.cotisationsTaux === null ? null : JSON.stringify(p.cotisationsTaux)]);
      if (present(p, 'premiereAnnee')) {
        champs.push(['premiereAnnee', p.premiereAnnee === true ? 1 : 0]);
        // Unticking the box takes the month with it. The test for `acreMois` avoids naming the
        // same column twice, since the next condition adds it when it is present.
        if (p.premiereAnnee === false && !present(p, 'acreMois')) champs.push(['acreMois', null]);
      }
      if (present(p, 'acreMois')) champs.push(['acreMois', p.acreMois]);
      if (present(p, 'baremeDate')) champs.push(['baremeDate', p.baremeDate]);
    }
    if (present(p, 'autreBase')) champs.push(['autreBase', p.autreBase]);
    // The pair is written together, in line with its joint check.
    if (present(p, 'autreBas') || present(p, 'autreHaut')) champs.push(['autreBas', p.autreBas], ['autreHaut', p.autreHaut]);
    return champs;
  }

  /**
   * Passage au micro : la régularisation de l'année en cours ne vaut plus, sauf
   * quand l'année d'avant (telle que figée) est au réel. Rend l'année retirée, ou null.
   */
  private retirerRegularisation(db: Db, praticienId: number, anneeCourante: number): number | null {
    const cotisations = new DepotCotisationsVersees(() => db);
    // Covers both a year without a row and a row without a regularisation: in either case there is
    // nothing to withdraw or report.
    if ((cotisations.ligne(praticienId, anneeCourante)?.regularisation ?? null) === null) return null;
    const precedente = cotisations.ligne(praticienId, anneeCourante - 1);
    // In 2025, a 2024 row at the real regime keeps the regularisation. A 2024 that is micro, has
    // no profile or has no row lets it go.
    if (precedente?.profil_social && modeDe(precedente.profil_social) === 'reel') return null;
    cotisations.retirerRegularisation(praticienId, anneeCourante);
    return anneeCourante;
  }

  /**
   * Fige le réglage d'avant sur les années closes restées sans profil ; rend leur
   * nombre. Sous un profil micro coché, la case (et le mois de création) ne passe
   * qu'aux années que l'ACRE touche : l'année de création et la suivante.
   */
  figerAnneesCloses(db: Db, praticienId: number, anneeCourante: number, avant: LigneCompte): number {
    const cotisations = new DepotCotisationsVersees(() => db);
    // The cast relies on the caller having ruled out a null profile, as `doitFiger` does for
    // `appliquer`.
    const profil = avant.profil_social as ProfilSocial;
    let n = 0;
    // Years that already have a profile are not in this list, so a frozen year keeps its first
    // setting through later changes.
    for (const annee of cotisations.anneesClosesSansProfil(praticienId, anneeCourante)) {
      if (profil === 'autre') {
        // « Autre » carries its three answers and neither box nor month.
        n += cotisations.figer(praticienId, annee, profil, reponsesAutre(avant), 0, null);
        continue;
      }
      const moisAvant = avant.acre_mois;
      const anneeMois = moisAvant === null ? null : Number(moisAvant.slice(0, 4));
      // With a month of 2023-05, the years 2023 and 2024 are inside (2023 is at least 2022 or
      // 2023, and at most the year), while 2022 and 2025 are outside.
      const dansLaFenetre = anneeMois !== null && anneeMois >= annee - 1 && anneeMois <= annee;
      // A ticked box without a month gives no window to test, so it passes to each year being
      // frozen, and the month stays null.
      const acre = estMicro(profil) && avant.premiere_annee === 1 && (moisAvant === null || dansLaFenetre);
      n += cotisations.figer(praticienId, annee, profil, null, acre ? 1 : 0, acre && dansLaFenetre ? moisAvant : null);
    }
    return n;
  }

  /** Efface les réglages d'un praticien archivé ; refusé tant qu'un de ses accords est ouvert ce jour. */
  effacer(praticienId: number, maintenant: Date): CompteFinancier {
    const db = this.d.getDatabase();
    // The checks and the deletions share one transaction, so the settings cannot be cleared while
    // the contribution years remain.
    return enTransaction(db, () => {
      const p = this.comptes(db).praticien(praticienId);
      if (!p) throw new Error(this.d.texte(MESSAGE_PRATICIEN_INTROUVABLE));
      // The existence test comes first, so an unknown id is not reported as an active
      // practitioner.
      if (p.actif !== 0) throw new Error(this.d.texte(MESSAGE_SEULS_ARCHIVES));
      const jour = dateLocale(maintenant);
      // A future accord blocks the erasure as well; one whose last day is `jour` does not. The
      // bare code is thrown, not a sentence.
      if (new DepotRetrocessions(() => db).finsDe(praticienId).some((r) => retrocessionOuverte(r, jour))) throw new Error(CODE_RETROCESSIONS_OUVERTES);
      this.comptes(db).effacer(praticienId, dateHeureLocale(maintenant));
      new DepotCotisationsVersees(() => db).supprimerTout(praticienId);
      // Composed inside the transaction and after the deletions, so the result already shows the
      // emptied account and its `effaceLe`.
      return this.composer(db, praticienId);
    });
  }

  /** Ce que le calcul mensuel lit du compte aujourd'hui, ou null quand rien ne se calcule. */
  hypotheses(praticienId: number): HypothesesCascade | null {
    // `composer` does not test existence, so an unknown id has a null profile and gives null here
    // instead of an error.
    const c = this.composer(this.d.getDatabase(), praticienId);
    if (c.profilSocial === null) return null;
    if (c.profilSocial === 'autre') {
      // An incomplete « Autre » is treated like no profile; 0 is a valid percentage, hence the
      // comparisons with null.
      if (c.autreBase === null || c.autreBas === null || c.autreHaut === null) return null;
      return { profil: 'autre', taux: null, premiereAnnee: false, charges: c.charges, autre: { base: c.autreBase, bas: c.autreBas, haut: c.autreHaut } };
    }
    return { profil: c.profilSocial, taux: c.cotisationsTaux, premiereAnnee: c.premiereAnnee, acreMois: c.acreMois, charges: c.charges };
  }

  /** Les profils figés des années closes, croissants. */
  hypothesesParAnnee(praticienId: number, anneeCourante: number): ProfilAnnee[] {
    // `anneeCourante` itself is excluded: with 2025, a 2025 row is ignored even if it has a
    // profile.
    return new DepotCotisationsVersees(this.d.getDatabase).anneesAvecProfil(praticienId, anneeCourante).map((r): ProfilAnnee => {
      if (r.profil_social === 'autre') {
        // The casts assume that a year stored under « Autre » has its three answers;
        // `modifierAvecEffets` keeps this by not freezing an incomplete one.
        return { annee: r.annee, profil: 'autre', premiereAnnee: false, acreMois: null, autre: { base: r.autre_base as 'ca' | 'benefice', bas: r.autre_bas as number, haut: r.autre_haut as number } };
      }
      return { annee: r.annee, profil: r.profil_social as ProfilBareme, premiereAnnee: r.premiere_annee === 1, acreMois: r.acre_mois };
    });
  }
}
