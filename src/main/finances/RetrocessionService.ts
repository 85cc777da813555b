/**
 * Les rétrocessions entre praticiens : lecture, création, correction,
 * changement à partir d'un jour, arrêt, suppression et aperçu des accords ;
 * versements notés et retirés. Chaque écriture contrôle tout, puis écrit, dans
 * une seule transaction.
 */
import type { Db, FragmentSql } from '../db';
import { enTransaction } from '../db';
import type { Portee } from '../../shared/canaux';
import { MSG_DONNEES_TDB } from '../../shared/canaux/messages';
import type { ProductManifest } from '../../shared/produits';
import {
  MESSAGE_ARRETEE_LE,
  MESSAGE_ARRETER,
  MESSAGE_CHANGEMENT,
  MESSAGE_FIN,
  MESSAGE_MEMES_PRATICIENS,
  MESSAGE_PRATICIENS_ACTIFS,
  MESSAGE_RETROCESSION_INTROUVABLE,
  MESSAGE_VERSEMENT_INTROUVABLE,
  controlerDateVersement,
  controlerMontantVersement,
  messageApresDebut,
  normaliserTermes,
  type ApercuRetrocession,
  type BrouillonRetrocession,
  type Convention,
  type NouvelleRetrocession,
  type PatchRetrocession,
  type Retrocession,
  type SaisieVersement,
  type TermesRetrocession,
  type VersementRetrocession,
} from '../../shared/finances/retrocessions';
import { ajouterJours, dateHeureLocale, dateLocale, estDateIsoReelle, formatDateFr } from '../../shared/utils/jours';
import { centimes, duDuMois, entameLeMois, joursCouverts, moisPrecedent } from './calculs';
import { DepotComptesFinanciers } from './DepotComptesFinanciers';
import { DepotRetrocessions, type TermesEcrits } from './DepotRetrocessions';
import { MESSAGE_PRATICIEN_INTROUVABLE, type Texte } from './textes';

/** Le fragment du chiffre d'affaires réglé d'une séance (service des statistiques), sous le nom que la requête donne aux séances. */
export type ChiffreAffairesDesSeances = { caCase(base: 'ht' | 'ttc', table: string): FragmentSql };

export type DependancesRetrocessions = {
  getDatabase: () => Db;
  statistiques: ChiffreAffairesDesSeances;
  /** Ses mots disent les refus ; ses régimes de TVA choisissent la base du chiffre d'affaires. */
  produit: Pick<ProductManifest, 'facture'>;
  texte: Texte;
  /** Le praticien déclaré dans la fenêtre, noté comme auteur de chaque écriture. */
  praticienCourant: () => Portee | null;
};

const TERMES = ['payeurId', 'beneficiaireId', 'nature', 'mode', 'montant', 'debut', 'fin', 'note'] as const;
const estObjet = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const estId = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;

/** Les termes demandés par un changement : présents avec une valeur, null compris. */
function valeursDuPatch(patch: Record<string, unknown>): Partial<Record<keyof TermesRetrocession, unknown>> {
  const v: Partial<Record<keyof TermesRetrocession, unknown>> = {};
  for (const cle of TERMES) if (Object.hasOwn(patch, cle) && patch[cle] !== undefined) v[cle] = patch[cle];
  return v;
}

export class RetrocessionService {
  constructor(private readonly d: DependancesRetrocessions) {}

  private depot(): DepotRetrocessions {
    return new DepotRetrocessions(this.d.getDatabase);
  }

  private auteur(): number | null {
    return this.d.praticienCourant()?.id ?? null;
  }

  private termes(t: Partial<Record<keyof TermesRetrocession, unknown>>, apercu = false): TermesEcrits {
    const v = normaliserTermes(t, { apercu, mots: this.d.texte });
    if (!v.ok) throw new Error(v.message);
    return v.termes as TermesEcrits;
  }

  private praticien(id: unknown): { actif: number } {
    const p = estId(id) ? new DepotComptesFinanciers(this.d.getDatabase).praticien(id) : undefined;
    if (!p) throw new Error(this.d.texte(MESSAGE_PRATICIEN_INTROUVABLE));
    return p;
  }

  private exigerActif(id: unknown): void {
    if (this.praticien(id).actif === 0) throw new Error(this.d.texte(MESSAGE_PRATICIENS_ACTIFS));
  }

  /** Seuls les praticiens qui changent doivent consulter encore : un archivé déjà partie garde son accord. */
  private exigerNouvellesPartiesActives(actuel: Retrocession, t: TermesEcrits): void {
    if (t.payeurId !== actuel.payeurId) this.exigerActif(t.payeurId);
    if (t.beneficiaireId !== actuel.beneficiaireId) this.exigerActif(t.beneficiaireId);
  }

  private lireLigne(id: unknown): Retrocession {
    const r = estId(id) ? this.depot().ligne(id) : undefined;
    if (!r) throw new Error(this.d.texte(MESSAGE_RETROCESSION_INTROUVABLE));
    return r;
  }

  /** Le principal voit tous les accords, un autre praticien ceux où il paie ou reçoit. */
  lister(portee: Portee): Retrocession[] {
    return this.depot().lister(portee.principal ? null : portee.id);
  }

  conventions(): Convention[] {
    return this.depot().conventions();
  }

  versements(): VersementRetrocession[] {
    return this.depot().versements();
  }

  versement(id: number): VersementRetrocession | null {
    return (estId(id) ? this.depot().versement(id) : undefined) ?? null;
  }

  /** Accords du praticien encore ouverts ce jour-là (lu par l'effacement des réglages). */
  finsDesAccordsDe(praticienId: number): { fin: string | null }[] {
    return this.depot().finsDe(praticienId);
  }

  creer(saisie: NouvelleRetrocession, maintenant: Date): Retrocession {
    if (!estObjet(saisie)) throw new Error(MSG_DONNEES_TDB);
    const t = this.termes(saisie);
    return enTransaction(this.d.getDatabase(), () => {
      this.exigerActif(t.payeurId);
      this.exigerActif(t.beneficiaireId);
      const id = this.depot().inserer(t, dateHeureLocale(maintenant), this.auteur());
      return this.lireLigne(id);
    });
  }

  modifier(id: number, patch: PatchRetrocession, aPartirDu: string | undefined, maintenant: Date): Retrocession {
    if (!estObjet(patch)) throw new Error(MSG_DONNEES_TDB);
    return enTransaction(this.d.getDatabase(), () => {
      const actuel = this.lireLigne(id);
      return aPartirDu === undefined ? this.corriger(actuel, patch, maintenant) : this.changer(actuel, patch, aPartirDu, maintenant);
    });
  }

  /** « Corriger » : une faute de frappe, les mois passés changent avec. */
  private corriger(actuel: Retrocession, patch: Record<string, unknown>, maintenant: Date): Retrocession {
    const demandes = valeursDuPatch(patch);
    if (Object.keys(demandes).length === 0) return actuel;
    const t = this.termes({ ...actuel, ...demandes });
    this.exigerNouvellesPartiesActives(actuel, t);
    this.depot().reecrire(actuel.id, t, dateHeureLocale(maintenant), this.auteur());
    return this.lireLigne(actuel.id);
  }

  /** « Changer à partir du » : l'accord s'arrête la veille, un nouveau prend la suite avec les nouveaux termes. */
  private changer(actuel: Retrocession, patch: Record<string, unknown>, aPartirDu: unknown, maintenant: Date): Retrocession {
    if (!estDateIsoReelle(aPartirDu)) throw new Error(MESSAGE_CHANGEMENT);
    const jour = aPartirDu as string;
    const demandes = valeursDuPatch(patch);
    if ('debut' in demandes || 'fin' in demandes) throw new Error(MESSAGE_ARRETER);
    if (jour <= actuel.debut) throw new Error(messageApresDebut(actuel.debut));
    if (actuel.fin !== null && jour > actuel.fin) throw new Error(this.d.texte(MESSAGE_ARRETEE_LE, { fin: formatDateFr(actuel.fin) }));
    const t = this.termes({ ...actuel, ...demandes, debut: jour, fin: actuel.fin });
    this.exigerNouvellesPartiesActives(actuel, t);
    const horodatage = dateHeureLocale(maintenant);
    const auteur = this.auteur();
    this.depot().finir(actuel.id, ajouterJours(jour, -1), horodatage, auteur);
    return this.lireLigne(this.depot().inserer(t, horodatage, auteur));
  }

  /** L'arrêt au dernier jour couvert : la même correction que celle du jour de fin. */
  arreter(id: number, fin: string, maintenant: Date): Retrocession {
    if (!estDateIsoReelle(fin)) throw new Error(MESSAGE_FIN);
    return this.modifier(id, { fin }, undefined, maintenant);
  }

  /** L'accord seul part ; les versements du couple restent. */
  supprimer(id: number): void {
    enTransaction(this.d.getDatabase(), () => {
      this.depot().supprimer(this.lireLigne(id).id);
    });
  }

  /** Ce que le brouillon aurait donné le mois dernier ; n'écrit rien. */
  apercu(brouillon: BrouillonRetrocession, maintenant: Date): ApercuRetrocession {
    if (!estObjet(brouillon)) throw new Error(MSG_DONNEES_TDB);
    const t = this.termes({ ...brouillon, note: undefined }, true);
    this.praticien(t.payeurId);
    const morceau = moisPrecedent(dateLocale(maintenant));
    const mois = morceau.mois;
    if (!entameLeMois(t, mois)) return { mois, couvert: false, base: null, du: 0 };
    if (t.mode === 'forfait') return { mois, couvert: true, base: null, du: centimes(t.montant) };
    const jours = joursCouverts(t, morceau) as { debut: string; fin: string };
    const base = this.chiffreAffairesRegle(t.payeurId, jours.debut, jours.fin);
    return { mois, couvert: true, base: centimes(base), du: centimes(duDuMois(t, morceau, base)) };
  }

  /** Chiffre d'affaires réglé du praticien, du premier jour au dernier inclus, hors taxe dans l'édition à régimes de TVA. */
  chiffreAffairesRegle(praticienId: number, debut: string, fin: string): number {
    const caCase = this.d.statistiques.caCase(this.d.produit.facture.regimesTva ? 'ht' : 'ttc', 'c');
    return this.depot().chiffreAffairesRegle(caCase, praticienId, debut, ajouterJours(fin, 1));
  }

  noterVersement(saisie: SaisieVersement, maintenant: Date): VersementRetrocession {
    if (!estObjet(saisie)) throw new Error(MSG_DONNEES_TDB);
    const { payeurId, beneficiaireId, date, montant } = saisie;
    if (!estId(payeurId) || !estId(beneficiaireId)) throw new Error(MSG_DONNEES_TDB);
    if (payeurId === beneficiaireId) throw new Error(this.d.texte(MESSAGE_MEMES_PRATICIENS));
    return enTransaction(this.d.getDatabase(), () => {
      this.praticien(payeurId);
      this.praticien(beneficiaireId);
      const depot = this.depot();
      if (!depot.coupleExiste(payeurId, beneficiaireId)) throw new Error(this.d.texte(MESSAGE_RETROCESSION_INTROUVABLE));
      const refus = controlerDateVersement(date, dateLocale(maintenant)) ?? controlerMontantVersement(montant);
      if (refus) throw new Error(refus);
      const id = depot.insererVersement({ payeurId, beneficiaireId, date: date as string, montant: montant as number }, dateHeureLocale(maintenant));
      return depot.versement(id) as VersementRetrocession;
    });
  }

  retirerVersement(id: number): void {
    enTransaction(this.d.getDatabase(), () => {
      const v = this.versement(id);
      if (!v) throw new Error(MESSAGE_VERSEMENT_INTROUVABLE);
      this.depot().supprimerVersement(v.id);
    });
  }
}
