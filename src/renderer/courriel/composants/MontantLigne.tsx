// Le montant d'une séance du jour : celui de sa facture émise, 0 pour une séance offerte, sinon son tarif ;
// une séance offerte d'office dit en plus que son tarif n'a pas été saisi.
import type { SeanceDuJour } from '../../../shared/reglement/reponses';
import { formatCurrency } from '../../../shared/utils/nombres';
import { estOffertDOffice } from '../storeFacturesJour';

export const MENTION_TARIF_NON_SAISI = ', tarif non saisi';

export function MontantLigne({ seance }: { seance: SeanceDuJour }) {
  if (estOffertDOffice(seance)) return <span className="jour-montant jour-montant-discret">{`${formatCurrency(0)}${MENTION_TARIF_NON_SAISI}`}</span>;
  return <span className="jour-montant">{formatCurrency(seance.montant)}</span>;
}
