// Le paiement prévu, montré tant que la séance attend son argent.
import { LIBELLE_NON_PRECISE, LIBELLE_PAIEMENT_PREVU } from '../../../shared/reglement/paiementPrevu';
import { MOYENS_PAIEMENT } from '../../../shared/reglement/regles';
import { paiementPrevuEffectifDe, poserPaiementPrevu, statutAffiche, type EtatSaisieReglement } from '../../../shared/reglement/saisie';
import { Select } from '../../kit/Controles';
import '../reglements.css';

/**
 * Shows a select for the expected payment method and passes the parent a new entry state when the
 * choice changes. The component stores nothing itself: the selected value is derived from etat and
 * tarif on each render.
 */
export type ProprietesPaiementPrevuSaisie = { etat: EtatSaisieReglement; tarif: number; onChange: (etat: EtatSaisieReglement) => void };

const OPTIONS = [{ value: '', label: LIBELLE_NON_PRECISE }, ...MOYENS_PAIEMENT.map((m) => ({ value: m.code, label: m.label }))];

export function PaiementPrevuSaisie({ etat, tarif, onChange }: ProprietesPaiementPrevuSaisie) {
  // The test uses the displayed status, which depends on the fee as well as the state. Returning
  // null hides the field but leaves etat untouched.
  if (statutAffiche(etat, tarif) !== 'en_attente') return null;
  return (
    <div className="reglement-prevu">
      <Select
        label={LIBELLE_PAIEMENT_PREVU}
        options={OPTIONS}
        value={paiementPrevuEffectifDe(etat, tarif)}
        onChange={(e) => onChange(poserPaiementPrevu(etat, e.currentTarget.value))}
      />
    </div>
  );
}
