/**
 * Ce que l'éditeur et le formulaire de nouvelle séance envoient du règlement,
 * quand les lignes enregistrées sont mises de côté plutôt que supprimées, quand
 * un trop-perçu retient la partie règlement, et la relecture des ids après
 * l'écriture. Le back end reste juge (mêmes règles, `regles.ts`) : ces fonctions
 * font prévoir à l'écran ce qu'il enregistrera.
 */
import { formatCurrency } from '../utils/nombres';
import { arrondiCentime, demandeEnregistree, difference, excedentReglement, montantsProches, recuNet, retablitUnLot, TOLERANCE_REGLEMENT } from './regles';
import type { LigneEcrite } from './reponses';
import { lignesQueLaBaseAura, paiementPrevuEffectifDe, sommeLignes, type EtatSaisieReglement, type LigneSaisie, type LotRetire } from './saisie';
import type { Consultation, LigneReglement, StatutReglement } from './types';

/** Partie règlement d'une écriture de séance. */
export type PartieReglement = {
  statut_reglement: StatutReglement;
  moyen_paiement?: string;
  reglements?: LigneEcrite[];
  declarer_non_recu?: true;
  paiement_prevu?: string;
  annuler_enregistrement?: true;
};

type SeanceEnBase = Pick<
  Consultation,
  'statut_reglement' | 'offert_d_office' | 'tarif' | 'moyen_paiement' | 'reglements' | 'reglements_annules' | 'remboursements'
> & { paiement_prevu?: string | null };

const reelles = (lignes: readonly LigneSaisie[]) => lignes.filter((l) => l.pretee !== true);

export function lignesDepuisConsultation(c: SeanceEnBase): LigneSaisie[] {
  if (c.reglements.length > 0) {
    return c.reglements.map((l) => ({ id: l.id, moyen_paiement: l.moyen_paiement, montant: l.montant, depose: l.depot_id !== null }));
  }
  if (c.statut_reglement === 'regle' && c.moyen_paiement !== '' && c.moyen_paiement !== null && c.tarif > 0) {
    return [{ moyen_paiement: c.moyen_paiement, montant: c.tarif, depose: false, pretee: true }];
  }
  return [];
}

export function dernierLotRetire(annules: readonly LigneReglement[]): LotRetire | undefined {
  const lots = annules.filter((l) => (l.retire_lot ?? 0) > 0);
  if (lots.length === 0) return undefined;
  const dernier = Math.max(...lots.map((l) => l.retire_lot ?? 0));
  return {
    lignes: lots
      .filter((l) => l.retire_lot === dernier)
      .map((l) => ({ id: l.id, moyen_paiement: l.moyen_paiement, montant: l.montant, depose: l.depot_id !== null || l.retire_depose === 1 })),
  };
}

const totalRembourse = (c: Pick<SeanceEnBase, 'remboursements'>) => sommeLignes(c.remboursements);

export function recuNetEnBase(c: SeanceEnBase | null | undefined): number {
  if (!c || c.statut_reglement === 'offert') return 0;
  const brut = c.reglements.length > 0 ? sommeLignes(c.reglements) : c.statut_reglement === 'regle' ? c.tarif : 0;
  return recuNet(brut, totalRembourse(c));
}

/** Ce que « Offert » annoncera retirer : rien pour une ancienne séance réglée sans lignes. */
export function recuAnnonceParOffert(c: SeanceEnBase): number {
  return c.statut_reglement === 'regle' && c.reglements.length === 0 ? 0 : recuNetEnBase(c);
}

export function excedentEnBase(c: SeanceEnBase): number {
  if (c.statut_reglement !== 'regle' || c.reglements.length === 0) return 0;
  return excedentReglement(recuNet(sommeLignes(c.reglements), totalRembourse(c)), c.tarif);
}

/** Une séance offerte d'office se lit « en attente ». */
export function statutDemandeDepuisConsultation(c: Pick<SeanceEnBase, 'statut_reglement' | 'offert_d_office'>): StatutReglement {
  return demandeEnregistree(c.statut_reglement ?? 'en_attente', c.offert_d_office);
}

/** Le tarif ne suit plus le mode ni le réglage : facture émise, « Réglé » demandé, ou une ligne qui compte. */
export function tarifFigeParLeReglement(etat: Pick<EtatSaisieReglement, 'statut' | 'lignes'>, statutFacture?: string | null): boolean {
  return statutFacture === 'emise' || etat.statut === 'regle' || lignesQueLaBaseAura(etat.lignes).some((l) => l.montant > 0);
}

/** L'état du règlement à l'ouverture d'une séance enregistrée, avec la mémoire qui l'accompagne. */
export function ouvertureReglement(c: SeanceEnBase): { etat: EtatSaisieReglement; connues: LigneSaisie[]; prevuConnu: string } {
  const lignes = lignesDepuisConsultation(c);
  const prevu = c.paiement_prevu ?? '';
  return {
    etat: {
      statut: statutDemandeDepuisConsultation(c),
      lignes,
      declarerNonRecu: false,
      retirees: [],
      lignesTouchees: false,
      plafond: Math.max(c.tarif, sommeLignes(lignes)),
      paiementPrevu: prevu,
      reperePaiementPrevu: { recu: recuNetEnBase(c) },
      paiementPrevuEteint: false,
      posesPaiementPrevu: 0,
      statutBrutConnu: c.statut_reglement,
      rembourse: totalRembourse(c),
      recuEnBase: recuAnnonceParOffert(c),
      lotEnBase: dernierLotRetire(c.reglements_annules),
      tarifValide: c.tarif,
    },
    connues: lignes,
    prevuConnu: prevu,
  };
}

function memeLigne(a: LigneSaisie, b: LigneSaisie): boolean {
  return a.moyen_paiement === b.moyen_paiement && montantsProches(a.montant, b.montant) && a.id === b.id;
}

/** Règle 1 : les lignes enregistrées seront mises de côté. */
function miseDeCote(etat: EtatSaisieReglement, connues: readonly LigneSaisie[] | null): boolean {
  if (etat.declarerNonRecu) return true;
  return etat.statut === 'offert' && etat.lignes.length === 0 && connues !== null && reelles(connues).length > 0;
}

export function lignesATransmettre(etat: EtatSaisieReglement, connues: readonly LigneSaisie[] | null): boolean {
  if (miseDeCote(etat, connues)) return true;
  if (etat.statut === 'offert') return false;
  if (connues === null) return true;
  const ecran = reelles(etat.lignes);
  const base = reelles(connues);
  if (ecran.length !== base.length || ecran.some((l, i) => !memeLigne(l, base[i]))) return true;
  return etat.lignes.some((l) => l.pretee === true && l.montant > 0);
}

const ecrite = (l: LigneSaisie): LigneEcrite =>
  typeof l.id === 'number' ? { id: l.id, moyen_paiement: l.moyen_paiement, montant: l.montant } : { moyen_paiement: l.moyen_paiement, montant: l.montant };

export function payloadReglement(
  etat: EtatSaisieReglement,
  moyenConsultation: string | null | undefined,
  connues: readonly LigneSaisie[] | null,
  prevu?: { connu: string; tarif: number },
): PartieReglement {
  const partie: PartieReglement = { statut_reglement: etat.statut };
  const base = lignesQueLaBaseAura(etat.lignes);
  if (etat.statut !== 'offert' && base.length > 0) partie.moyen_paiement = base[0].moyen_paiement;
  else if (moyenConsultation) partie.moyen_paiement = moyenConsultation;
  if (lignesATransmettre(etat, connues)) partie.reglements = base.map(ecrite);
  if (miseDeCote(etat, connues)) partie.declarer_non_recu = true;
  if (prevu) {
    const effectif = paiementPrevuEffectifDe(etat, prevu.tarif);
    if (effectif !== prevu.connu) partie.paiement_prevu = effectif;
  }
  return partie;
}

export type EntreeExcedentRetenu = {
  etat: EtatSaisieReglement;
  tarif: number;
  /** Lignes que la base tient ; null pour une séance pas encore enregistrée. */
  lignesConnues: readonly LigneSaisie[] | null;
  tarifConnu?: number | null;
  retireesConnues?: readonly Pick<LigneReglement, 'id' | 'montant' | 'retire_lot'>[];
};

/**
 * Trop-perçu qui retient la partie règlement (0 quand rien n'est retenu). Baisser
 * le tarif sous l'argent déjà reçu passe ; toute montée des lignes au-delà du tarif
 * qui valait quand elles ont monté est retenue. Le back end accepte de même.
 */
export function excedentRetenu(e: EntreeExcedentRetenu): number {
  const { etat, tarif } = e;
  const base = lignesQueLaBaseAura(etat.lignes);
  const s = sommeLignes(base);
  const excedent = excedentReglement(recuNet(s, etat.rembourse ?? 0), tarif);
  if (excedent === 0) return 0;
  if (!lignesATransmettre(etat, e.lignesConnues)) return 0;
  if (e.lignesConnues === null) return excedent;
  if (retablitUnLot(base, e.retireesConnues ?? [])) return 0;
  const recuAvant = etat.declarerNonRecu ? 0 : sommeLignes(reelles(e.lignesConnues));
  if (difference(s, Math.max(etat.plafond ?? tarif, recuAvant)) > TOLERANCE_REGLEMENT) return excedent;
  const tarifEnBase = typeof e.tarifConnu === 'number' ? e.tarifConnu : tarif;
  return difference(s, Math.max(recuAvant, tarifEnBase)) > TOLERANCE_REGLEMENT ? excedent : 0;
}

/** Les ids des lignes neuves, appariées aux lignes relues, et les lignes connues après l'écriture. */
export function relireLignes(
  envoyees: readonly LigneSaisie[],
  relues: readonly Pick<LigneReglement, 'id' | 'moyen_paiement' | 'montant' | 'depot_id'>[],
): { ids: (number | undefined)[]; connues: LigneSaisie[] } {
  const reserves = new Set(envoyees.map((l) => l.id).filter((id): id is number => typeof id === 'number'));
  const pris = new Set<number>();
  const ids = envoyees.map((l) => {
    if (typeof l.id === 'number') return undefined;
    const b = relues.find((r) => !reserves.has(r.id) && !pris.has(r.id) && r.moyen_paiement === l.moyen_paiement && montantsProches(r.montant, l.montant));
    if (!b) return undefined;
    pris.add(b.id);
    return b.id;
  });
  const parId = new Map(relues.map((r) => [r.id, r]));
  const finaux = envoyees.map((l, i) => l.id ?? ids[i]);
  const apparies = relues.length === envoyees.length && finaux.every((id) => typeof id === 'number' && parId.has(id));
  const connues = apparies
    ? envoyees.map((l, i) => {
        const id = finaux[i] as number;
        return { id, moyen_paiement: l.moyen_paiement, montant: l.montant, depose: parId.get(id)?.depot_id !== null };
      })
    : relues.map((r) => ({ id: r.id, moyen_paiement: r.moyen_paiement, montant: r.montant, depose: r.depot_id !== null }));
  return { ids, connues };
}

/** Les lignes munies des ids relus, sans le drapeau de ligne reconstituée. */
export function avecIdsRelus(lignes: readonly LigneSaisie[], relus: ReadonlyMap<LigneSaisie, number>): LigneSaisie[] {
  if (relus.size === 0 || !lignes.some((l) => relus.has(l))) return [...lignes];
  return lignes.map((l) => {
    const id = relus.get(l);
    if (id === undefined) return l;
    const { pretee: _pretee, ...reste } = l;
    return { ...reste, id };
  });
}

/** Partie règlement qui remet la séance comme elle était avant un enregistrement manuel. */
export function payloadAnnulationReglement(c: SeanceEnBase): PartieReglement {
  const demande = statutDemandeDepuisConsultation(c);
  const lignes: LigneEcrite[] = c.reglements.map((l) => ({ id: l.id, moyen_paiement: l.moyen_paiement, montant: l.montant }));
  const moyenEnBase = c.moyen_paiement ? { moyen_paiement: c.moyen_paiement } : {};
  let partie: PartieReglement;
  if (demande === 'offert') partie = { statut_reglement: 'offert', ...moyenEnBase, reglements: lignes, annuler_enregistrement: true };
  else if (lignes.length > 0) partie = { statut_reglement: 'regle', moyen_paiement: lignes[0].moyen_paiement, reglements: lignes, annuler_enregistrement: true };
  else partie = { statut_reglement: demande, ...moyenEnBase, reglements: [], annuler_enregistrement: true };
  if (typeof c.paiement_prevu === 'string') partie.paiement_prevu = c.paiement_prevu;
  return partie;
}

export function phraseRemboursement(tarif: number, tropPercu: number): string {
  return `Reçu ${formatCurrency(arrondiCentime(tarif + tropPercu))} pour un tarif de ${formatCurrency(tarif)}\u00a0: ${formatCurrency(tropPercu)} à rendre.`;
}

// ————— Séance vierge, séance qui a du contenu —————

/**
 * Instantané de la saisie de l'éditeur (son `EtatSaisie`) : chaque valeur telle que
 * tapée. Le test de séance vierge ne lit que ces champs.
 */
export type SaisieDeSeance = {
  date_heure: string;
  motif_principal: string;
  motif_secondaire?: string | null;
  motifs_annexes?: string | null;
  tarif: string;
  statut_reglement: string;
  paiement_prevu?: string | null;
  mode_consultation: string;
  compte_rendu?: string | null;
  notes_consultation?: string | null;
  zones_traitees?: readonly unknown[] | null;
  conseils_patient?: readonly unknown[] | null;
  techniques_zones?: Readonly<Record<string, unknown>> | null;
  praticien_id?: number | null;
  anamnese?: Readonly<Record<string, string | null | undefined>> | null;
  anamnese_pediatrique?: Readonly<Record<string, string | null | undefined>> | null;
  reglements?: readonly LigneSaisie[] | null;
};

const blanc = (t: unknown): boolean => t === null || t === undefined || (typeof t === 'string' && t.trim() === '');

/** Vide par la règle du back end : aucun texte, zone, conseil, technique, ligne ni paiement prévu. */
function saisieVide(s: SaisieDeSeance): boolean {
  const textes = [
    s.compte_rendu,
    s.notes_consultation,
    s.motif_secondaire,
    s.motifs_annexes,
    ...Object.values(s.anamnese ?? {}),
    ...Object.values(s.anamnese_pediatrique ?? {}),
  ];
  return (
    (s.zones_traitees?.length ?? 0) === 0 &&
    (s.conseils_patient?.length ?? 0) === 0 &&
    Object.keys(s.techniques_zones ?? {}).length === 0 &&
    (s.reglements?.length ?? 0) === 0 &&
    blanc(s.paiement_prevu) &&
    textes.every(blanc)
  );
}

function reperesInchanges(a: SaisieDeSeance, b: SaisieDeSeance): boolean {
  return (
    a.motif_principal.trim() === b.motif_principal.trim() &&
    a.statut_reglement === b.statut_reglement &&
    (a.praticien_id ?? null) === (b.praticien_id ?? null) &&
    a.tarif.trim() === b.tarif.trim() &&
    a.date_heure === b.date_heure &&
    a.mode_consultation === b.mode_consultation
  );
}

/** Vraie quand la séance ouverte vide l'est restée : la purge peut la retirer. */
export function consultationEstVierge(courant: SaisieDeSeance, initial: SaisieDeSeance): boolean {
  return saisieVide(courant) && saisieVide(initial) && reperesInchanges(courant, initial);
}

export type ContenuFormulaire = Pick<SaisieDeSeance, 'motif_principal' | 'compte_rendu' | 'notes_consultation' | 'zones_traitees' | 'conseils_patient'>;

/** Le formulaire porte une saisie à garder : motif, compte rendu, notes, une zone ou un conseil non vide. */
export function consultationADuContenu(form: ContenuFormulaire): boolean {
  const nonBlancs = (l: readonly unknown[] | null | undefined) => (l ?? []).some((x) => !blanc(x));
  return !blanc(form.motif_principal) || !blanc(form.compte_rendu) || !blanc(form.notes_consultation) || nonBlancs(form.zones_traitees) || nonBlancs(form.conseils_patient);
}
