// La carte « Règlement » d'une séance qui n'existe pas encore : tarif, statut, lignes et paiement prévu.
import { CarteReglement } from '../../composants/CarteReglement';
import { tarifEnVigueur } from '../../editeur/reglementSeance';
import { useNouvelleSeance } from '../storeNouvelleSeance';

/**
 * The state spread into `etat` has its `tarifValide` replaced by `tarifDernier`, the last amount
 * the store accepted. The card can then work from a valid tariff while `form.tarif` holds
 * half-typed or refused text.
 */
export function ReglementNouvelleSeance() {
  // The identity selector subscribes to the whole store, so any change redraws the card.
  const e = useNouvelleSeance((x) => x);
  return (
    <CarteReglement
      tarif={e.form.tarif}
      erreurTarif={e.errors.tarif}
      erreurEnregistrement={e.errors.save}
      etat={{ ...e.etat, tarifValide: e.tarifDernier }}
      tarifSaisi={tarifEnVigueur(e.form.tarif, e.tarifDernier)}
      brouillons={e.brouillons}
      actions={{ majTarif: e.majTarif, validerTarifChamp: e.validerTarifChamp, changerStatutReglement: e.changerStatutReglement, changerReglement: e.changerReglement, onSaisies: e.setBrouillons }}
    />
  );
}
