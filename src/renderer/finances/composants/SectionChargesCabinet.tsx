// Les charges du cabinet d'un compte : la liste, la ligne de saisie de la charge suivante et les
// totaux. Chaque ajout et chaque suppression écrit la liste entière ; une ligne ne se change pas en
// place (on la supprime, puis on l'ajoute de nouveau).
import { useState } from 'react';
import { LIBELLES_TYPE, type ChargeCabinet, type TypeCharge } from '../../../shared/finances/comptes';
import { formatCurrency, pourcentTaux } from '../../../shared/utils/nombres';
import { ChampMontant, ZoneClicStable } from '../../kit/ChampMontant';
import { Button, Input, Select } from '../../kit/Controles';
import { IconeCorbeille, IconePlus } from '../../kit/icones';
import { REGLE_CHARGE, validerMontant } from '../../kit/montant';
import { chargesFixesMensuelles, chargesVariablesMensuelles, tauxCarte } from '../bareme';
import { lireTaux, REGLE_TAUX_CARTE } from '../taux';
import { ChampPourcent } from './ChampPourcent';

/**
 * Tested with >=, so a list that already exceeds it stays visible and can still be shortened, but
 * takes no new line.
 */
export const CHARGES_AU_PLUS = 50;

export const AIDE_CHARGES =
  "Fixe\u00a0: comptée en entier pour tout mois entamé de la période choisie dans Finances (un loyer de juillet compte en entier même si la période commence le 15 juillet). Variable\u00a0: comptée au prorata des jours de la période. % des paiements par carte\u00a0: la commission du terminal, calculée sur ce qui est payé par carte.";

/**
 * The parent owns the list. onChange receives the complete next list, never a single line, so it
 * must be stored as a replacement.
 */
export type ProprietesSectionChargesCabinet = {
  charges: readonly ChargeCabinet[];
  onChange: (charges: ChargeCabinet[]) => void;
  /**
   * Locks the entry row and the delete buttons, but leaves the empty-list sentence visible.
   */
  disabled?: boolean;
  /**
   * Locks the same controls while the account is being read, and also hides « Aucune charge
   * configurée. », which would be a false statement at that stage.
   */
  enAttente?: boolean;
};

/**
 * Sets the order of the choices in the menu.
 */
const TYPES: readonly TypeCharge[] = ['fixe', 'variable', 'carte'];

/**
 * Only the draft lives here: label, text, type and message. The list and the totals are drawn from
 * the props, so a line appears once the parent passes it back.
 */
export function SectionChargesCabinet({ charges, onChange, disabled = false, enAttente = false }: ProprietesSectionChargesCabinet) {
  const [libelle, setLibelle] = useState('');
  // Raw text shared by the euro field and the rate field. Its unit depends on the current type,
  // which is why choisirType sometimes has to clear it.
  const [texte, setTexte] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [type, setType] = useState<TypeCharge>('fixe');
  const inactif = disabled || enAttente;
  const pleine = charges.length >= CHARGES_AU_PLUS;

  // Reads the text again instead of relying on an earlier exit from the field, since the button or
  // Enter can arrive before any validation. A refusal leaves the draft in place.
  const ajouter = () => {
    const nom = libelle.trim();
    // The button is already disabled in these cases, but Enter in a field calls this function
    // directly and would otherwise pass the limit of 50.
    if (nom === '' || pleine || inactif) return;
    let montant: number;
    // For a card line, montant holds a percentage: 1.2 means 1.2 % of card payments, not €1.20.
    if (type === 'carte') {
      const r = lireTaux(texte, REGLE_TAUX_CARTE);
      if (!r.ok) {
        setMessage(r.message);
        return;
      }
      montant = r.taux;
    } else {
      const r = validerMontant(texte, REGLE_CHARGE);
      // A reading that is accepted but carries no amount adds nothing either, and clears the
      // message instead of showing one.
      if (!r.ok || r.montant === null) {
        setMessage(r.ok ? null : r.message);
        return;
      }
      montant = r.montant;
    }
    // Builds a new array, because the received one is read-only and belongs to the parent. The
    // type travels with the number, since it alone tells euros from percent.
    onChange([...charges, { libelle: nom, montant, type }]);
    // Le brouillon part quelle que soit l'issue de l'écriture : le store remet la liste confirmée.
    setLibelle('');
    setTexte('');
    setMessage(null);
    setType('fixe');
  };

  const choisirType = (suivant: TypeCharge) => {
    // True only when crossing between euros and percent. Fixe to variable keeps « 1,5 »; variable
    // to carte clears it, together with a message that spoke of the other unit.
    if ((suivant === 'carte') !== (type === 'carte')) {
      setTexte('');
      setMessage(null);
    }
    setType(suivant);
  };

  // On exit, a valid rate is rewritten in its normal form and an invalid one is explained. An
  // empty text passes silently here; ajouter is what refuses it.
  const sortirTaux = () => {
    if (texte.trim() === '') return;
    const r = lireTaux(texte, REGLE_TAUX_CARTE);
    if (r.ok) {
      setTexte(r.texte);
      setMessage(null);
    } else setMessage(r.message);
  };

  // Recomputed at each render from the received list, so the draft never counts. The card rate
  // stays apart because it cannot be added to euros per month.
  const fixes = chargesFixesMensuelles(charges);
  const variables = chargesVariablesMensuelles(charges);
  const carte = tauxCarte(charges);

  return (
    <div className="fin-charges">
      {charges.length > 0 ? (
        <ul className="fin-charges-liste">
          {charges.map((c, i) => (
            <li key={i} className="fin-charge">
              <span className="fin-charge-libelle">{c.libelle}</span>
              <span className={`badge ${c.type === 'fixe' ? 'badge-info' : 'badge-warning'}`}>{LIBELLES_TYPE[c.type]}</span>
              <span className="fin-charge-montant">{c.type === 'carte' ? pourcentTaux(c.montant) : `${formatCurrency(c.montant)}/mois`}</span>
              <Button
                variant="ghost"
                size="sm"
                iconOnly
                icon={<IconeCorbeille />}
                title="Supprimer"
                aria-label="Supprimer"
                disabled={inactif}
                onClick={() => onChange(charges.filter((_, j) => j !== i))}
              />
            </li>
          ))}
        </ul>
      ) : enAttente ? null : (
        <p className="fin-vide">Aucune charge configurée.</p>
      )}
      <ZoneClicStable className="fin-charges-saisie">
        <div className="fin-charges-libelle">
          <Input
            label="Libellé"
            placeholder="Loyer, assurance, logiciels…"
            value={libelle}
            disabled={inactif}
            onChange={(e) => setLibelle(e.currentTarget.value)}
            onKeyDown={(e) => {
              if (e.key !== 'Enter') return;
              // Stops the browser's own action for Enter, such as submitting an enclosing form.
              e.preventDefault();
              ajouter();
            }}
          />
        </div>
        <div className="fin-charges-montant">
          {type === 'carte' ? (
            <ChampPourcent
              label="Taux (% des paiements par carte)"
              suffixe={null}
              texte={texte}
              erreur={message}
              disabled={inactif}
              onTexte={(t) => {
                // Typing removes the previous refusal at once. The euro field below keeps its
                // message until the next validation.
                setTexte(t);
                setMessage(null);
              }}
              onSortie={sortirTaux}
              onEntree={ajouter}
            />
          ) : (
            <ChampMontant
              label="Montant (€/mois)"
              regle={REGLE_CHARGE}
              texte={texte}
              erreur={message}
              disabled={inactif}
              onTexte={setTexte}
              onValidation={(r) => {
                // Validating the amount only tidies the text, for example 35.5 into 35,50. It does
                // not call ajouter, so Enter here adds nothing, unlike onEntree in the rate field.
                if (r.ok) {
                  setTexte(r.texte);
                  setMessage(null);
                } else setMessage(r.message);
              }}
            />
          )}
        </div>
        <div className="fin-charges-type">
          <Select
            label="Type"
            options={TYPES.map((t) => ({ value: t, label: LIBELLES_TYPE[t] }))}
            value={type}
            disabled={inactif}
            onChange={(e) => choisirType(e.currentTarget.value as TypeCharge)}
          />
        </div>
        <Button variant="secondary" icon={<IconePlus />} disabled={inactif || libelle.trim() === '' || pleine} onClick={ajouter}>
          Ajouter
        </Button>
      </ZoneClicStable>
      <p className="fin-aide">{AIDE_CHARGES}</p>
      {charges.length > 0 ? (
        <div className="fin-totaux">
          <span>{`Charges fixes\u00a0: ${formatCurrency(fixes)}/mois`}</span>
          <span>{`Charges variables\u00a0: ${formatCurrency(variables)}/mois`}</span>
          <span>{`Total\u00a0: ${formatCurrency(fixes + variables)}/mois`}</span>
          {carte > 0 ? <span>{`commission du terminal\u00a0: ${pourcentTaux(carte)} des paiements par carte`}</span> : null}
        </div>
      ) : null}
    </div>
  );
}
