// Ligne d'une fiche quand la liste est repliée : un bouton qui ouvre la fiche sous lui.
import { usePraticienStore, type FichePraticien } from '../../commun/storePraticiens';
import { ficheOuverteId, useOnglet } from '../storeOnglet';
import { BadgesPraticien } from './BadgesPraticien';
import { CartePraticien } from './CartePraticien';
import { IconeChevronBas, IconeChevronHaut } from '../../kit/icones';
import { ResumeFiche } from './ResumeFiche';

export function LignePraticienRepliee({ praticien: p }: { praticien: FichePraticien }) {
  const declareId = usePraticienStore((e) => e.praticienActif?.id ?? null);
  // The open record is worked out by ficheOuverteId from the tab state and the declared
  // practitioner, so the row holds no open state of its own. The comparison yields a boolean for
  // this row alone.
  const ouverte = useOnglet((e) => ficheOuverteId(e, declareId) === p.id);
  const basculerFiche = useOnglet((e) => e.basculerFiche);
  // Shared by aria-controls and the container of the card, so both must keep the same value. The
  // container exists only while the row is open; the button hands the current state to
  // basculerFiche with the id.
  const idFiche = `fiche-praticien-${p.id}`;
  return (
    <div>
      <button
        type="button"
        className="praticien-ligne"
        aria-expanded={ouverte}
        aria-controls={idFiche}
        onClick={() => void basculerFiche(p.id, ouverte)}
      >
        <BadgesPraticien praticien={p} />
        <span className="praticien-ligne-droite">
          <ResumeFiche praticien={p} enLigne />
          {ouverte ? <IconeChevronHaut /> : <IconeChevronBas />}
        </span>
      </button>
      {ouverte ? (
        <div id={idFiche}>
          <CartePraticien praticien={p} avecBadges={false} />
        </div>
      ) : null}
    </div>
  );
}
