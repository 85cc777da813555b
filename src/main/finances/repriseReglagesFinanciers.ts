/**
 * Reprise, une fois par base, des réglages financiers que le fichier des
 * réglages tenait pour tout le cabinet (clés de `CLES_FINANCIERES_RETIREES`)
 * vers le compte et les charges du principal. Lancée à chaque ouverture de la
 * base après les migrations (crochet `reprendreReglagesFinanciers` de la base
 * active) ; elle n'arrête jamais l'ouverture et se retente tant qu'elle échoue.
 */
import type { Db } from '../db';
import { CLE_REPRISE_REGLAGES_FINANCIERS, codeDe, enTransaction } from '../db';
import { controlerProfil, controlerTaux, TYPES_CHARGE, type ChargeCabinet } from '../../shared/finances/comptes';
import { estJourReel } from '../../shared/canaux/briques';
import { dateHeureLocale } from '../../shared/utils/jours';
import { DepotComptesFinanciers, type CompteRepris } from './DepotComptesFinanciers';
import { DepotReprises, type EtatReprise } from './DepotReprises';

export const PREFIXE_JOURNAL = '[reprise-reglages-financiers]';
const AVERTISSEMENT_SANS_PRINCIPAL = 'aucun praticien principal : reprise reportée à la prochaine ouverture';
const AVERTISSEMENT_CHARGE_ECARTEE = 'une charge n\'a pas pu être reprise';
const AVERTISSEMENT_DEJA_SAISIS = 'des réglages déjà saisis priment sur ceux du fichier';
const ERREUR_REPRISE = 'échec non bloquant, reprise retentée à l\'ouverture suivante';

export type ResultatReprise = { etat: EtatReprise | null; chargesEcartees: number };

/** La sortie d'erreur du processus ; la reprise n'écrit pas au journal de l'application. */
export type SortieReprise = { warn: (ligne: string) => void; error: (ligne: string) => void };

export type ReglagesHerites = { compte: CompteRepris; charges: ChargeCabinet[]; ecartees: number };

const estObjet = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** La ligne réduite à ses trois champs quand elle se reprend : sans borne de montant, de libellé ni de nombre. */
export function chargeReprenable(ligne: unknown): ChargeCabinet | null {
  if (!estObjet(ligne)) return null;
  const { libelle, type, montant } = ligne;
  if (typeof libelle !== 'string' || !(TYPES_CHARGE as readonly unknown[]).includes(type)) return null;
  if (typeof montant !== 'number' || !Number.isFinite(montant) || montant < 0) return null;
  return { libelle, type: type as ChargeCabinet['type'], montant };
}

/** Les anciennes clés lues du contenu du fichier : la part du compte, les lignes reprises et celles mises de côté. */
export function lireReglagesHerites(contenu: unknown): ReglagesHerites {
  const r = estObjet(contenu) ? contenu : {};
  const charges: ChargeCabinet[] = [];
  let ecartees = 0;
  const lignes = r.charges_cabinet;
  if (Array.isArray(lignes)) {
    for (const l of lignes as unknown[]) {
      const c = chargeReprenable(l);
      if (c) charges.push(c);
      else ecartees += 1;
    }
  } else if (lignes !== undefined && lignes !== null) {
    ecartees = 1;
  }
  const taux = r.cotisations_taux;
  const jour = r.cotisations_bareme_date;
  return {
    compte: {
      profilSocial: controlerProfil(r.profil_social) === null ? (r.profil_social as CompteRepris['profilSocial']) : null,
      cotisationsTaux: taux !== undefined && taux !== null && controlerTaux(taux) === null ? JSON.stringify(taux) : null,
      premiereAnnee: r.premiere_annee_activite === true ? 1 : 0,
      baremeDate: typeof jour === 'string' && estJourReel(jour) ? jour : null,
    },
    charges,
    ecartees,
  };
}

/** Refus de la base pour une ligne (contrainte, valeur qu'elle ne sait pas lier) : la ligne seule est écartée. */
function refusDeLaLigne(err: unknown): boolean {
  return (codeDe(err) ?? '').startsWith('SQLITE_CONSTRAINT') || err instanceof TypeError || err instanceof RangeError;
}

/** Nature de l'erreur et son code texte : jamais son message, qui peut citer des données. */
function natureDe(err: unknown): string {
  const nom = err instanceof Error && err.name ? err.name : 'erreur';
  const code = codeDe(err);
  return code ? `${nom} ${code}` : nom;
}

export type OptionsReprise = { maintenant: Date; sortie: SortieReprise };

export function reprendreReglagesFinanciers(db: Db, lireReglages: () => unknown, o: OptionsReprise): ResultatReprise {
  const base = () => db;
  const reprises = new DepotReprises(base);
  const comptes = new DepotComptesFinanciers(base);
  const ligne = (texte: string) => `${PREFIXE_JOURNAL} ${texte}`;
  try {
    const etat = reprises.etat(CLE_REPRISE_REGLAGES_FINANCIERS);
    if (etat !== 'a-faire') return { etat, chargesEcartees: 0 };
    const principal = comptes.principal();
    if (principal === null) {
      o.sortie.warn(ligne(AVERTISSEMENT_SANS_PRINCIPAL));
      return { etat: 'a-faire', chargesEcartees: 0 };
    }
    const herites = lireReglagesHerites(lireReglages());
    const horodatage = dateHeureLocale(o.maintenant);
    let ecartees = herites.ecartees;
    let dejaSaisis = false;
    enTransaction(db, () => {
      const c = herites.compte;
      if (c.profilSocial !== null || c.cotisationsTaux !== null || c.baremeDate !== null || c.premiereAnnee === 1) {
        if (!comptes.remplirSiVide(principal, c, horodatage)) dejaSaisis = true;
      }
      if (comptes.compterCharges(principal) > 0) {
        if (herites.charges.length > 0) dejaSaisis = true;
      } else {
        let ordre = 0;
        for (const charge of herites.charges) {
          try {
            comptes.insererCharge(principal, ordre, charge);
            ordre += 1;
          } catch (err) {
            if (!refusDeLaLigne(err)) throw err;
            ecartees += 1;
          }
        }
      }
      reprises.marquerFaite(CLE_REPRISE_REGLAGES_FINANCIERS, horodatage);
    });
    for (let i = 0; i < ecartees; i++) o.sortie.warn(ligne(AVERTISSEMENT_CHARGE_ECARTEE));
    if (dejaSaisis) o.sortie.warn(ligne(AVERTISSEMENT_DEJA_SAISIS));
    return { etat: 'faite', chargesEcartees: ecartees };
  } catch (err) {
    o.sortie.error(ligne(`${ERREUR_REPRISE} (${natureDe(err)})`));
    let etat: EtatReprise | null = null;
    try {
      etat = reprises.etat(CLE_REPRISE_REGLAGES_FINANCIERS);
    } catch {
      // la base ne se lit plus : l'état reste inconnu
    }
    return { etat, chargesEcartees: 0 };
  }
}
