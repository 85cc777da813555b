/**
 * Saisie du règlement d'une séance : l'état que chaque contrôle de la carte
 * « Règlement » lit et rend, et les règles qui le font évoluer. Le statut
 * montré est celui que le back end enregistrera (mêmes règles que lui).
 */
import { formatCurrency } from '../utils/nombres';
import { paiementPrevuDuRetrait, paiementPrevuEffectif, type PaiementPrevu, type ReperePaiementPrevu } from './paiementPrevu';
import {
  MESSAGE_TROP_DE_REGLEMENTS,
  NB_MAX_REGLEMENTS,
  TOLERANCE_REGLEMENT,
  arrondiCentime,
  difference,
  estMoyenPaiement,
  excedentReglement,
  laisseUnResteDu,
  libelleMoyenPaiement,
  messageTropPercu,
  recuNet,
  resteDuArrondi,
  statutSelonTarifEtLignes,
} from './regles';
import type { Consultation, LigneReglement, MoyenPaiement, Remboursement, StatutReglement } from './types';

export const MOYEN_PAR_DEFAUT: MoyenPaiement = 'especes';
export const MESSAGE_RIEN_A_AJOUTER = 'Rien ne reste à régler';

/** Une ligne de règlement à l'écran. */
export type LigneSaisie = {
  /** Id de la ligne enregistrée ; absent sur une ligne neuve. */
  id?: number;
  moyen_paiement: string;
  montant: number;
  /** Dans un dépôt bancaire : ni modifiable ni supprimable ici. */
  depose?: boolean;
  /** Ligne reconstituée d'un ancien règlement unique sans lignes ; perdue dès que la ligne change. */
  pretee?: boolean;
};

/** Lot de lignes mises de côté le plus récent, tel que la base le garde. */
export type LotRetire = { lignes: { id: number; moyen_paiement: string; montant: number; depose: boolean }[] };

export type EtatSaisieReglement = {
  statut: StatutReglement;
  lignes: LigneSaisie[];
  declarerNonRecu: boolean;
  retirees: LigneSaisie[];
  lignesTouchees?: boolean;
  plafond?: number;
  paiementPrevu?: string;
  reperePaiementPrevu?: ReperePaiementPrevu;
  paiementPrevuEteint?: boolean;
  posesPaiementPrevu?: number;
  statutBrutConnu?: StatutReglement;
  rembourse?: number;
  recuEnBase?: number;
  lotEnBase?: LotRetire;
  tarifValide?: number;
};

export function estPreteeNulle(l: LigneSaisie): boolean {
  return l.pretee === true && !(l.montant > 0);
}

export function lignesQueLaBaseAura(lignes: readonly LigneSaisie[]): LigneSaisie[] {
  return lignes.filter((l) => !estPreteeNulle(l));
}

export function sommeLignes(lignes: readonly { montant?: number | null }[]): number {
  return lignes.reduce((s, l) => s + (typeof l.montant === 'number' && Number.isFinite(l.montant) ? l.montant : 0), 0);
}

/** Reçu net des lignes que la base aura, remboursements déduits. */
export function recuNetDe(etat: Pick<EtatSaisieReglement, 'lignes' | 'rembourse'>): number {
  return recuNet(sommeLignes(lignesQueLaBaseAura(etat.lignes)), etat.rembourse ?? 0);
}

/** Le statut que le back end enregistrera après l'écriture. */
export function statutAffiche(etat: EtatSaisieReglement, tarif: number): StatutReglement {
  const base = lignesQueLaBaseAura(etat.lignes);
  return statutSelonTarifEtLignes({
    demande: etat.statut,
    statutAvant: etat.statutBrutConnu ?? etat.statut,
    tarif,
    nbLignesActives: base.length,
    recuNet: recuNet(sommeLignes(base), etat.rembourse ?? 0),
  }).statut;
}

export function reglePossible(tarif: number): boolean {
  return tarif > 0;
}

/** Le paiement prévu qui vaut encore ; sans repère, rien n'est compté comme arrivé. */
export function paiementPrevuEffectifDe(etat: EtatSaisieReglement, tarif: number): PaiementPrevu {
  const recu = recuNetDe(etat);
  return paiementPrevuEffectif({
    intention: etat.paiementPrevu ?? '',
    eteint: etat.paiementPrevuEteint === true,
    recuNet: recu,
    tarif,
    repere: etat.reperePaiementPrevu ?? { recu },
  });
}

export function moyenDeLaLigneNeuve(etat: EtatSaisieReglement, tarif: number): MoyenPaiement {
  return paiementPrevuEffectifDe(etat, tarif) || MOYEN_PAR_DEFAUT;
}

/** Complète les lignes jusqu'au tarif par une ligne neuve du reste dû. */
export function lignesApresRegle(lignes: readonly LigneSaisie[], tarif: number, rembourse: number, moyen: string): LigneSaisie[] {
  if (!(tarif > 0)) return [...lignes];
  if (lignes.length === 0) return [{ moyen_paiement: moyen, montant: tarif }];
  const net = recuNet(sommeLignes(lignes), rembourse);
  if (laisseUnResteDu(net, tarif)) return [...lignes, { moyen_paiement: moyen, montant: resteDuArrondi(tarif, net) }];
  return [...lignes];
}

/** Les lignes à l'écran suivies des mises de côté qu'elles ne portent pas déjà (une ligne sans id est toujours ajoutée). */
export function unionParId(ecran: readonly LigneSaisie[], retirees: readonly LigneSaisie[]): LigneSaisie[] {
  const ids = new Set(ecran.map((l) => l.id).filter((id): id is number => typeof id === 'number'));
  return [...ecran, ...retirees.filter((l) => typeof l.id !== 'number' || !ids.has(l.id))];
}

/** Le plafond passe au tarif quand le total des lignes monte ; sinon il reste. */
export function plafondApres(avant: readonly LigneSaisie[], apres: readonly LigneSaisie[], tarif: number, plafond: number | undefined): number {
  return difference(sommeLignes(apres), sommeLignes(avant)) > TOLERANCE_REGLEMENT ? tarif : (plafond ?? tarif);
}

/** Pose le paiement prévu, repéré sur le reçu net du moment. */
export function poserPaiementPrevu(etat: EtatSaisieReglement, choix: string): EtatSaisieReglement {
  return {
    ...etat,
    paiementPrevu: estMoyenPaiement(choix) ? choix : '',
    reperePaiementPrevu: { recu: recuNetDe(etat) },
    paiementPrevuEteint: false,
    posesPaiementPrevu: (etat.posesPaiementPrevu ?? 0) + 1,
  };
}

/** Le prochain état après un bouton de statut ; null quand rien ne change. */
export function appliquerStatut(etat: EtatSaisieReglement, demande: StatutReglement, tarif: number): EtatSaisieReglement | null {
  const affiche = statutAffiche(etat, tarif);
  if (demande === 'en_attente' && affiche === 'en_attente') return null;
  if (demande === 'offert' && etat.statut === 'offert') return null;
  if (demande === 'regle') {
    if (!reglePossible(tarif)) return null;
    const moyen = moyenDeLaLigneNeuve(etat, tarif);
    const rembourse = etat.rembourse ?? 0;
    let lignes: LigneSaisie[];
    const lot = etat.lotEnBase?.lignes ?? [];
    const lotRepris = lot.filter((l) => !l.depose);
    if (etat.retirees.length > 0) lignes = unionParId(etat.lignes, etat.retirees);
    else if (etat.lignes.length === 0 && etat.lignesTouchees !== true && lotRepris.length > 0) {
      lignes = lotRepris.map((l) => ({ id: l.id, moyen_paiement: l.moyen_paiement, montant: l.montant }));
      if (lotRepris.length < lot.length) lignes = lignesApresRegle(lignes, tarif, rembourse, moyen);
    } else lignes = lignesApresRegle(etat.lignes, tarif, rembourse, moyen);
    return {
      ...etat,
      statut: 'regle',
      lignes,
      declarerNonRecu: false,
      retirees: [],
      plafond: plafondApres(etat.lignes, lignes, tarif, etat.plafond),
    };
  }
  if (etat.lignes.length === 0) {
    const suivant = { ...etat, statut: demande };
    return demande === 'en_attente' ? poserPaiementPrevu(suivant, etat.paiementPrevu ?? '') : suivant;
  }
  const dejaRetirees = new Set(etat.retirees.map((l) => l.id).filter((id) => typeof id === 'number'));
  const retirees = [...etat.retirees, ...etat.lignes.filter((l) => typeof l.id !== 'number' || !dejaRetirees.has(l.id))];
  const suivant: EtatSaisieReglement = { ...etat, statut: demande, lignes: [], retirees, declarerNonRecu: true };
  if (demande === 'offert') return suivant;
  let prevu = etat.paiementPrevu ?? '';
  if (etat.statutBrutConnu === 'regle') {
    const enBase = etat.lignes.filter((l) => typeof l.id === 'number' || l.pretee === true);
    const propose = paiementPrevuDuRetrait(enBase);
    if (propose !== undefined) prevu = propose;
  }
  return poserPaiementPrevu(suivant, prevu);
}

/** Montant que « Offert » retirera de la caisse, ou 0 quand il n'y a rien à annoncer. */
export function sommeOffertAnnoncee(etat: EtatSaisieReglement): number {
  return etat.statut === 'offert' && etat.declarerNonRecu && (etat.recuEnBase ?? 0) > 0 ? (etat.recuEnBase ?? 0) : 0;
}

export function phraseOffert(montant: number): string {
  const pluriel = arrondiCentime(montant) >= 2;
  return `${formatCurrency(montant)} ${pluriel ? 'déjà reçus seront retirés' : 'déjà reçu sera retiré'} de la caisse.`;
}

// ————— Éditeur des lignes —————

export function blocReglementsVisible(etat: EtatSaisieReglement, tarif: number): boolean {
  if (statutAffiche(etat, tarif) === 'offert') return false;
  return etat.statut === 'regle' || lignesQueLaBaseAura(etat.lignes).length > 0;
}

export function ligneRetirable(etat: EtatSaisieReglement, index: number, tarif: number): boolean {
  const ligne = etat.lignes[index];
  if (!ligne || ligne.depose) return false;
  return etat.lignes.length > 1 || statutAffiche(etat, tarif) === 'en_attente';
}

export function montantPropose(etat: EtatSaisieReglement, tarif: number): number {
  return Math.max(0, resteDuArrondi(tarif, recuNet(sommeLignes(etat.lignes), etat.rembourse ?? 0)));
}

/** Refus du bouton « Ajouter un règlement », ou null quand il agit. */
export function refusAjout(etat: EtatSaisieReglement, tarif: number): string | null {
  if (etat.lignes.length >= NB_MAX_REGLEMENTS) return MESSAGE_TROP_DE_REGLEMENTS;
  if (!(montantPropose(etat, tarif) > 0)) return MESSAGE_RIEN_A_AJOUTER;
  return null;
}

/**
 * État après un changement de lignes (moyen, montant, ajout, retrait) ; `avant` et
 * `plafond` remplacent les lignes et le plafond de départ pour une frappe en cours.
 */
export function changerLignes(
  etat: EtatSaisieReglement,
  lignes: LigneSaisie[],
  tarif: number,
  frappe?: { avant: readonly LigneSaisie[]; plafond: number | undefined },
): EtatSaisieReglement {
  const statut: StatutReglement = lignes.length === 0 && etat.lignes.length > 0 ? 'en_attente' : etat.statut;
  return {
    ...etat,
    statut,
    lignes,
    retirees: [],
    lignesTouchees: true,
    plafond: plafondApres(frappe?.avant ?? etat.lignes, lignes, tarif, frappe ? frappe.plafond : etat.plafond),
  };
}

/** Une ligne modifiée perd son drapeau de ligne reconstituée. */
export function ligneModifiee(ligne: LigneSaisie, champs: Partial<Pick<LigneSaisie, 'moyen_paiement' | 'montant'>>): LigneSaisie {
  const { pretee: _pretee, ...reste } = ligne;
  return { ...reste, ...champs };
}

export function ajouterLigne(etat: EtatSaisieReglement, tarif: number): EtatSaisieReglement | null {
  if (refusAjout(etat, tarif) !== null) return null;
  return changerLignes(etat, [...etat.lignes, { moyen_paiement: moyenDeLaLigneNeuve(etat, tarif), montant: montantPropose(etat, tarif) }], tarif);
}

export function retirerLigne(etat: EtatSaisieReglement, index: number, tarif: number): EtatSaisieReglement {
  return changerLignes(
    etat,
    etat.lignes.filter((_, i) => i !== index),
    tarif,
  );
}

// ————— Ligne de totaux —————

export type ResumeReglements =
  | { nature: 'partiel'; texte: string; indice: string }
  | { nature: 'tropPercu'; texte: string; excedent: number }
  | { nature: 'rendu'; texte: string }
  | { nature: 'total'; texte: string };

/**
 * La ligne sous les règlements ; null sans ligne que la base aura. `seance` est
 * le nom de la séance de l'édition, en minuscules ; `montantsValides` donne le
 * dernier montant valide de chaque ligne, pour ne pas crier au trop-perçu
 * pendant une frappe.
 */
export function resumeReglements(etat: EtatSaisieReglement, tarif: number, seance: string, montantsValides?: readonly number[]): ResumeReglements | null {
  const base = lignesQueLaBaseAura(etat.lignes);
  if (base.length === 0) return null;
  const rembourse = etat.rembourse ?? 0;
  const somme = sommeLignes(base);
  const n = recuNet(somme, rembourse);
  if (laisseUnResteDu(n, tarif)) {
    return {
      nature: 'partiel',
      texte: `Déjà réglé\u00a0: ${formatCurrency(n)} sur ${formatCurrency(tarif)}. Reste dû\u00a0: ${formatCurrency(resteDuArrondi(tarif, n))}.`,
      indice: `La ${seance} figure dans Règlements en attente jusqu'à ce que le reste soit réglé.`,
    };
  }
  const excedent = excedentReglement(n, tarif);
  if (excedent > 0) {
    const valides = etat.lignes
      .map((l, i) => ({ l, m: montantsValides?.[i] ?? l.montant }))
      .filter(({ l, m }) => !(l.pretee === true && !(m > 0)))
      .map(({ m }) => m);
    const nValide = recuNet(sommeLignes(valides.map((m) => ({ montant: m }))), rembourse);
    if (excedentReglement(nValide, etat.tarifValide ?? tarif) > 0) {
      return { nature: 'tropPercu', texte: messageTropPercu(excedent), excedent };
    }
  }
  if (rembourse > TOLERANCE_REGLEMENT) {
    return {
      nature: 'rendu',
      texte: `Reçu ${formatCurrency(somme)}, rendu ${formatCurrency(rembourse)}\u00a0: ${formatCurrency(n)} sur un tarif de ${formatCurrency(tarif)}`,
    };
  }
  return { nature: 'total', texte: `Total\u00a0: ${formatCurrency(n)} / ${formatCurrency(tarif)}` };
}

// ————— Historique —————

/** Lignes mises de côté à lister : celles d'un lot daté, hors celles revenues à l'écran. */
export function lignesRetireesAffichees(consultation: Pick<Consultation, 'reglements_annules'>, etat: EtatSaisieReglement): LigneReglement[] {
  const ecran = new Set(etat.lignes.map((l) => l.id).filter((id) => typeof id === 'number'));
  return consultation.reglements_annules
    .filter((l) => (l.retire_lot ?? 0) > 0 && typeof l.retire_le === 'string' && l.retire_le !== '' && !ecran.has(l.id))
    .sort((a, b) => (a.retire_lot ?? 0) - (b.retire_lot ?? 0) || a.id - b.id);
}

export function texteRemboursement(r: Pick<Remboursement, 'moyen_paiement' | 'montant'>, rembourseLe: string): string {
  return `${rembourseLe}\u00a0: ${libelleMoyenPaiement(r.moyen_paiement)} ${formatCurrency(r.montant)}`;
}

export function texteLigneRetiree(l: Pick<LigneReglement, 'moyen_paiement' | 'montant' | 'depot_id'>, retireLe: string): string {
  return `${retireLe}\u00a0: ${libelleMoyenPaiement(l.moyen_paiement)} ${formatCurrency(l.montant)}${l.depot_id !== null ? ', déposé' : ''}`;
}

/** « Rétablir » : la ligne mise de côté revient à l'écran ; un « offert » demandé repasse en attente. */
export function retablirLigne(etat: EtatSaisieReglement, ligne: LigneReglement, tarif: number): EtatSaisieReglement {
  if (etat.lignes.some((l) => l.id === ligne.id)) return etat;
  const revenue: LigneSaisie = { id: ligne.id, moyen_paiement: ligne.moyen_paiement, montant: ligne.montant };
  if (ligne.depot_id !== null) revenue.depose = true;
  const lignes = [...etat.lignes, revenue];
  return {
    ...etat,
    statut: etat.statut === 'offert' ? 'en_attente' : etat.statut,
    lignes,
    retirees: etat.retirees.filter((l) => l.id !== ligne.id),
    lignesTouchees: true,
    plafond: plafondApres(etat.lignes, lignes, tarif, etat.plafond),
  };
}
