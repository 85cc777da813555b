// Ce que la fenêtre d'édition recalcule à chaque frappe, sans appel : régime du jour d'émission,
// mention, ventilation hors taxe et acquit qui suit la date. Le back end refait tout à l'émission ;
// ces règles sont celles de shared/facture/tva.ts pour que l'écran montre ce qui sera imprimé.
import type { TvaProposee, ValeursFacture } from '../../shared/facture/types';
import { TAUX_TVA_NORMAL, formaterNumeroTva, mentionTvaPour, regimeA, regimeParDefaut, ventilerTtc, type EntreeRegimeTva } from '../../shared/facture/tva';
import { versIsoDate } from '../../shared/utils/jours';
import { formaterMontant } from '../../shared/utils/montant';

export type RegimeTenu = { regime: string; activite: string | null };

/** Les valeurs de la fenêtre et le régime qu'elle tient (null sans information de TVA). */
export type EtatValeursEditees = { valeurs: ValeursFacture; regime: RegimeTenu | null };

const PREFIXE_ACQUIT = 'Acquittée le ';

/** Lecture tolérante : tout sauf chiffres, virgule, point et moins retiré ; la première virgule fait le point. */
export function lectureTolerante(total: string): number | null {
  const propre = total.replace(/[^\d,.-]/g, '').replace(',', '.');
  if (propre === '') return null;
  const n = Number(propre);
  return Number.isFinite(n) && n >= 0 ? n : null;
}

function ventilation(montant: number): Pick<ValeursFacture, 'tarif' | 'montantHt' | 'montantTva'> {
  const { ht, tva } = ventilerTtc(montant, TAUX_TVA_NORMAL);
  return { tarif: formaterMontant(ht), montantHt: formaterMontant(ht), montantTva: formaterMontant(tva) };
}

function memeRegime(a: RegimeTenu, b: RegimeTenu): boolean {
  return a.regime === b.regime && (a.activite ?? null) === (b.activite ?? null);
}

/** Le régime en vigueur au jour donné ; un historique illisible laisse le régime tenu. */
function regimeDuJour(tva: TvaProposee, jour: string, slug: string, tenu: RegimeTenu): RegimeTenu {
  try {
    const r = regimeA(tva.historique as EntreeRegimeTva[], jour, regimeParDefaut(slug));
    const lu = { regime: r.regime, activite: r.activite ?? null };
    return memeRegime(lu, tenu) ? tenu : lu;
  } catch {
    return tenu;
  }
}

export function etatInitial(valeurs: ValeursFacture, tva: TvaProposee | null | undefined): EtatValeursEditees {
  return { valeurs, regime: tva ? { regime: tva.regime, activite: tva.activite ?? null } : null };
}

/** Un champ change : sa valeur, puis ce qui en dépend. */
export function changerValeur(
  etat: EtatValeursEditees,
  cle: string,
  texte: string,
  tva: TvaProposee | null | undefined,
  slug: string,
): EtatValeursEditees {
  const avant = etat.valeurs;
  const valeurs: ValeursFacture = { ...avant, [cle]: texte };
  let regime = etat.regime;

  if (cle === 'dateEmission') {
    const jour = versIsoDate(texte);
    // Une facture émise garde le régime figé avec elle : seule la date de l'émission à venir le change.
    if (tva && regime && !tva.fige && jour !== null) regime = regimeDuJour(tva, jour, slug, regime);
    // L'acquit qui reprenait la date d'émission la suit ; un acquit réécrit reste tel quel.
    if (avant.acquit === `${PREFIXE_ACQUIT}${avant.dateEmission ?? ''}`) valeurs.acquit = `${PREFIXE_ACQUIT}${texte}`;
    if (tva && regime && jour !== null) {
      try {
        valeurs.mentionTva = mentionTvaPour(regime.regime, regime.activite, jour);
      } catch {
        // mention refusée : l'ancienne reste affichée
      }
      const montant = lectureTolerante(valeurs.total ?? '');
      if (!tva.fige && montant !== null) {
        if (regime.regime === 'tva') {
          Object.assign(valeurs, ventilation(montant), {
            tauxTva: `${TAUX_TVA_NORMAL}\u00a0%`,
            praticienNumeroTva: formaterNumeroTva(tva.numeroTva),
          });
        } else {
          Object.assign(valeurs, { tarif: valeurs.total ?? '', montantHt: '', tauxTva: '', montantTva: '', praticienNumeroTva: '' });
        }
      }
    }
  } else if (cle === 'total' && regime?.regime === 'tva') {
    const montant = lectureTolerante(texte);
    if (montant !== null) Object.assign(valeurs, ventilation(montant));
  }
  return { valeurs, regime };
}
