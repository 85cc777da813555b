// Le formulaire d'une année de cotisations versées, sans l'écran : le brouillon, ce qu'on en tire,
// le message de chaque champ et la saisie envoyée. Il n'envoie que les réponses qu'il montre, et ne
// montre que les questions que le back end admet (mêmes règles, partagées).
import type { BaseAutre, ProfilSocial } from '../../shared/finances/comptes';
import {
  MESSAGE_ANNEE,
  MESSAGE_CREATION,
  MESSAGE_DEBUT,
  MESSAGE_DECIMALES,
  MESSAGE_MONTANT,
  MESSAGE_ORDRE,
  MESSAGE_POURCENTAGE,
  MESSAGE_PROFIL,
  MESSAGE_REGULARISATION,
  MESSAGE_VERSE_EN_COURS,
  messageCreationAnnee,
  modeAnneePrecedente,
  questionDebutPosee,
  regularisationAdmise,
  type LigneCotisationsVersees,
  type Regularisation,
  type SaisieAnneeCotisations,
} from '../../shared/finances/cotisationsVersees';
import { formaterMontantSaisie } from '../../shared/utils/montant';
import { REGLE_COTISATIONS_VERSEES, validerMontant, type RegleMontant } from '../kit/montant';
import { modeDe } from './bareme';
import { formaterTaux } from './taux';

export type FormeAutre = 'fixe' | 'fourchette';
export type CleTexteAutre = 'taux' | 'bas' | 'haut';
export type TextesAutre = Record<CleTexteAutre, string>;

export type BrouillonAnnee = {
  annee: string;
  profil: ProfilSocial | '';
  forme: FormeAutre | null;
  base: BaseAutre | null;
  textes: TextesAutre;
  acre: boolean;
  mois: string;
  debut: boolean | null;
  verse: string;
  regul: Regularisation | '';
  regulMontant: string;
};

export type CleErreurAnnee = 'annee' | 'profil' | 'debut' | 'verse' | 'regulMontant' | 'creation' | 'forme' | 'base' | CleTexteAutre;
export type ErreursAnnee = Partial<Record<CleErreurAnnee, string>>;

/** Ce que le formulaire lit du compte. */
export type CompteDeLAnnee = { profilSocial: ProfilSocial | null; annees: readonly LigneCotisationsVersees[]; premiereConsultation: string | null };

export const TEXTES_VIDES: TextesAutre = Object.freeze({ taux: '', bas: '', haut: '' });

const REGLE_POURCENTAGE_AUTRE: RegleMontant = { min: 0, minExclu: false, max: 100, obligatoire: true };

/** Le brouillon à l'ouverture : une année à ajouter (l'année en cours si elle manque), ou la ligne à changer. */
export function etatInitial(compte: CompteDeLAnnee, ligne: LigneCotisationsVersees | undefined, anneeCourante: number): BrouillonAnnee {
  if (!ligne) {
    const dejaLa = compte.annees.some((l) => l.annee === anneeCourante);
    return {
      annee: dejaLa ? '' : String(anneeCourante),
      profil: '',
      forme: null,
      base: null,
      textes: TEXTES_VIDES,
      acre: false,
      mois: '',
      debut: null,
      verse: '',
      regul: '',
      regulMontant: '',
    };
  }
  const a = ligne.autre;
  const forme: FormeAutre | null = a === null ? null : a.bas === a.haut ? 'fixe' : 'fourchette';
  return {
    annee: String(ligne.annee),
    profil: ligne.annee === anneeCourante ? '' : (ligne.profilSocial ?? ''),
    forme,
    base: a?.base ?? null,
    textes:
      a === null
        ? TEXTES_VIDES
        : forme === 'fixe'
          ? { ...TEXTES_VIDES, taux: formaterTaux(a.bas) }
          : { ...TEXTES_VIDES, bas: formaterTaux(a.bas), haut: formaterTaux(a.haut) },
    acre: ligne.premiereAnnee,
    mois: ligne.acreMois ?? '',
    debut: ligne.debut,
    verse: ligne.verse === null ? '' : formaterMontantSaisie(ligne.verse),
    regul: ligne.regularisation ?? '',
    regulMontant: ligne.regularisationMontant === null ? '' : formaterMontantSaisie(ligne.regularisationMontant),
  };
}

export type DeriveesAnnee = {
  annee: number | null;
  enCours: boolean;
  passee: boolean;
  profilAnnee: ProfilSocial | null;
  debutPose: boolean;
  regulAff: boolean;
  autre: boolean;
  microPassee: boolean;
  regulChiffree: boolean;
};

/** Ce que l'écran tire du brouillon et du compte, à chaque changement. */
export function deriver(e: BrouillonAnnee, compte: CompteDeLAnnee, anneeCourante: number): DeriveesAnnee {
  const annee = e.annee === '' ? null : Number(e.annee);
  const enCours = annee === anneeCourante;
  const passee = annee !== null && !enCours;
  const profilAnnee = annee === null ? null : enCours ? compte.profilSocial : e.profil === '' ? null : e.profil;
  const autres = compte.annees.filter((l) => l.annee !== annee);
  const debutPose =
    annee !== null &&
    questionDebutPosee({
      annee,
      profilDeLAnnee: profilAnnee,
      ligneAnneePrecedente: autres.some((l) => l.annee === annee - 1),
      premiereConsultation: compte.premiereConsultation,
    });
  const regulAff =
    annee !== null &&
    regularisationAdmise({
      profilDeLAnnee: profilAnnee,
      modePrecedent: modeAnneePrecedente(autres, annee, compte.profilSocial),
      verseSaisi: e.verse.trim() !== '',
      debutOui: debutPose && e.debut === true,
    });
  return {
    annee,
    enCours,
    passee,
    profilAnnee,
    debutPose,
    regulAff,
    autre: passee && profilAnnee === 'autre',
    microPassee: passee && profilAnnee !== null && modeDe(profilAnnee) === 'micro',
    regulChiffree: regulAff && (e.regul === 'payee' || e.regul === 'remboursee'),
  };
}

/** Ce qui garde sa place au-dessus du montant versé, montré ou non. */
export type PlacesAnnee = { acre: boolean; rappelMicro: boolean; debut: boolean };

/**
 * La place de ce qu'une année ou un profil encore à choisir ferait paraître au-dessus du montant versé
 * (la case ACRE et le rappel des versements d'une année micro, la question du début) : tenue d'avance,
 * le choix le montre sans rien pousser. Le bloc Autre prend la place de tout cela quand il paraît.
 */
export function placesTenues(d: DeriveesAnnee, compte: CompteDeLAnnee, anneesOffertes: readonly number[], anneeCourante: number): PlacesAnnee {
  if (d.autre) return { acre: false, rappelMicro: false, debut: false };
  const terminee = anneesOffertes.some((a) => a !== anneeCourante);
  const microAujourdhui = compte.profilSocial !== null && modeDe(compte.profilSocial) === 'micro';
  return {
    acre: terminee,
    rappelMicro: terminee && !microAujourdhui,
    // Hors Autre, la question ne tient qu'à l'année d'avant.
    debut: anneesOffertes.some((a) => !compte.annees.some((l) => l.annee === a - 1)),
  };
}

// ————— Lecture des textes —————

export type ValidationNombre = { ok: true; montant: number | null } | { ok: false; message: string };

/** Trois chiffres ou plus après la virgule ou le point, des blancs permis derrière. */
const tropDeDecimales = (texte: string) => /[.,]\d{3,}\s*$/.test(texte);

export function validerMontantCotisation(texte: string): ValidationNombre {
  if (texte.trim() === '') return { ok: true, montant: null };
  if (tropDeDecimales(texte)) return { ok: false, message: MESSAGE_DECIMALES };
  const r = validerMontant(texte, REGLE_COTISATIONS_VERSEES);
  return r.ok ? { ok: true, montant: r.montant } : { ok: false, message: MESSAGE_MONTANT };
}

/** La validation d'un pourcentage tapé. */
export type ValidationPourcentage = { ok: true; valeur: number } | { ok: false; message: string };

export function lirePourcentageAutre(texte: string): ValidationPourcentage {
  if (tropDeDecimales(texte)) return { ok: false, message: MESSAGE_DECIMALES };
  const r = validerMontant(texte, REGLE_POURCENTAGE_AUTRE);
  return r.ok && r.montant !== null ? { ok: true, valeur: r.montant } : { ok: false, message: MESSAGE_POURCENTAGE };
}

export const champsDeLaForme = (forme: FormeAutre | null): CleTexteAutre[] => (forme === 'fixe' ? ['taux'] : forme === 'fourchette' ? ['bas', 'haut'] : []);

/** La réponse « Autre » en paire bas-haut (un taux fixe donne deux bornes égales), ou le message d'ordre. */
export function coupleAutre(forme: FormeAutre | null, textes: TextesAutre): { paire: { bas: number; haut: number } | null; ordre: string | null } {
  if (forme === 'fixe') {
    const t = lirePourcentageAutre(textes.taux);
    return { paire: t.ok ? { bas: t.valeur, haut: t.valeur } : null, ordre: null };
  }
  if (forme === 'fourchette') {
    const b = lirePourcentageAutre(textes.bas);
    const h = lirePourcentageAutre(textes.haut);
    if (!b.ok || !h.ok) return { paire: null, ordre: null };
    if (b.valeur > h.valeur) return { paire: null, ordre: MESSAGE_ORDRE };
    return { paire: { bas: b.valeur, haut: h.valeur }, ordre: null };
  }
  return { paire: null, ordre: null };
}

/**
 * Les messages des champs de pourcentage de la forme choisie : un champ est lu quand tous le sont,
 * quand c'est celui qu'on quitte, ou quand il n'est pas vide ; le message d'ordre va au plus bas.
 */
export function erreursAutre(e: Pick<BrouillonAnnee, 'forme' | 'textes'>, cle: CleTexteAutre | null, toutes: boolean): Partial<Record<CleTexteAutre, string>> {
  const champs = champsDeLaForme(e.forme);
  const erreurs: Partial<Record<CleTexteAutre, string>> = {};
  for (const c of champs) {
    erreurs[c] = '';
    if (!(toutes || c === cle || e.textes[c].trim() !== '')) continue;
    const r = lirePourcentageAutre(e.textes[c]);
    if (!r.ok) erreurs[c] = r.message;
  }
  const { ordre } = coupleAutre(e.forme, e.textes);
  if (ordre) erreurs.bas = ordre;
  return erreurs;
}

/** Le message d'un champ du brouillon ; le texte vide quand il n'y a rien à dire. */
export function messageDe(cle: 'annee' | 'profil' | 'debut' | 'verse' | 'regulMontant' | 'creation', e: BrouillonAnnee, d: DeriveesAnnee): string {
  switch (cle) {
    case 'annee':
      return e.annee === '' ? MESSAGE_ANNEE : '';
    case 'profil':
      return d.passee && e.profil === '' ? MESSAGE_PROFIL : '';
    case 'debut':
      return d.debutPose && e.debut === null ? MESSAGE_DEBUT : '';
    case 'verse': {
      if (e.verse.trim() === '') return d.enCours ? MESSAGE_VERSE_EN_COURS : '';
      const r = validerMontantCotisation(e.verse);
      return r.ok ? '' : r.message;
    }
    case 'regulMontant': {
      if (!d.regulChiffree) return '';
      if (e.regulMontant.trim() === '') return MESSAGE_MONTANT;
      const r = validerMontantCotisation(e.regulMontant);
      if (!r.ok) return r.message;
      if (d.passee && e.regul === 'payee') {
        const verse = validerMontantCotisation(e.verse);
        if (verse.ok && verse.montant !== null && r.montant !== null && r.montant > verse.montant) return MESSAGE_REGULARISATION;
      }
      return '';
    }
    case 'creation': {
      if (!(d.microPassee && e.acre) || d.annee === null) return '';
      if (e.mois === '') return MESSAGE_CREATION;
      const an = Number(e.mois.slice(0, 4));
      return an > d.annee || an < d.annee - 1 ? messageCreationAnnee(d.annee) : '';
    }
  }
}

/** La saisie envoyée, d'après ce qui est montré : une réponse que le formulaire ne montre plus part à null. */
export function saisieDe(e: BrouillonAnnee, d: DeriveesAnnee): SaisieAnneeCotisations {
  const verse = validerMontantCotisation(e.verse);
  const regulMontant = validerMontantCotisation(e.regulMontant);
  const paire = d.autre ? coupleAutre(e.forme, e.textes).paire : null;
  const acre = d.microPassee && e.acre;
  return {
    annee: d.annee as number,
    verse: verse.ok ? verse.montant : null,
    profilSocial: d.passee && e.profil !== '' ? e.profil : null,
    autre: d.autre && paire && e.base ? { base: e.base, bas: paire.bas, haut: paire.haut } : null,
    premiereAnnee: acre,
    acreMois: acre ? e.mois : null,
    // La réponse du début ne part que si la question se voit (le type de la saisie n'admet pas null).
    ...(d.debutPose && e.debut !== null ? { debut: e.debut } : {}),
    regularisation: d.regulAff && e.regul !== '' ? e.regul : null,
    regularisationMontant: d.regulChiffree && regulMontant.ok ? regulMontant.montant : null,
  };
}
