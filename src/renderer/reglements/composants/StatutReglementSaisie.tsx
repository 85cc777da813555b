// Les trois boutons de statut, sur la rangée du tarif ; flèches gauche et droite entre boutons actifs.
import { useRef, type KeyboardEvent } from 'react';
import { MESSAGE_RIEN_A_REGLER } from '../../../shared/reglement/regles';
import { appliquerStatut, phraseOffert, reglePossible, sommeOffertAnnoncee, statutAffiche, type EtatSaisieReglement } from '../../../shared/reglement/saisie';
import type { StatutReglement } from '../../../shared/reglement/types';
import { IconeAvertissement, IconeCadeau, IconeCocheLongue, IconeHorloge, type ComposantIcone } from '../../kit/icones';
import '../reglements.css';

/**
 * Draws the status buttons of a payment entry and a warning line under them when an offered amount
 * has to be announced. State lives in the parent: the pressed button is computed from etat and
 * tarif, and a click asks appliquerStatut for the next state before calling onChange. The only
 * thing held locally is the list of button elements, which the arrow keys need to move focus.
 */
export type ProprietesStatutReglementSaisie = { etat: EtatSaisieReglement; tarif: number; onChange: (etat: EtatSaisieReglement) => void };

const BOUTONS: readonly { statut: StatutReglement; libelle: string; icone: ComposantIcone }[] = [
  { statut: 'regle', libelle: 'Réglé', icone: IconeCocheLongue },
  { statut: 'en_attente', libelle: 'En attente', icone: IconeHorloge },
  { statut: 'offert', libelle: 'Offert', icone: IconeCadeau },
];

export function StatutReglementSaisie({ etat, tarif, onChange }: ProprietesStatutReglementSaisie) {
  const affiche = statutAffiche(etat, tarif);
  const boutons = useRef<(HTMLButtonElement | null)[]>([]);
  const annonce = sommeOffertAnnoncee(etat);

  // Moves focus without changing the status; a click is still needed to apply it. Disabled buttons
  // are left out because they cannot take focus.
  const surTouche = (e: KeyboardEvent<HTMLButtonElement>, i: number) => {
    if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
    const actifs = boutons.current.map((b, j) => (b && !b.disabled ? j : -1)).filter((j) => j >= 0);
    // With fewer than two active buttons there is nowhere to go, so the key keeps its default
    // behaviour.
    if (actifs.length < 2) return;
    e.preventDefault();
    const rang = actifs.indexOf(i);
    const pas = e.key === 'ArrowRight' ? 1 : -1;
    // Adding the length before the modulo keeps the index positive, since % keeps the sign in
    // JavaScript. With active buttons [1, 2], left from button 1 gives (0 - 1 + 2) % 2 = 1, so
    // focus wraps to button 2.
    boutons.current[actifs[(rang + pas + actifs.length) % actifs.length]]?.focus();
  };

  return (
    <div className="reglement-statut">
      <span className="reglement-legende" id="reglement-statut-legende">
        Statut règlement
      </span>
      <div className="reglement-statut-boutons" role="group" aria-labelledby="reglement-statut-legende">
        {BOUTONS.map((b, i) => {
          const desactive = b.statut === 'regle' && !reglePossible(tarif);
          const Icone = b.icone;
          return (
            <button
              key={b.statut}
              ref={(el) => {
                boutons.current[i] = el;
              }}
              type="button"
              className={`reglement-statut-bouton reglement-statut-${b.statut}`}
              aria-pressed={affiche === b.statut}
              disabled={desactive}
              title={desactive ? MESSAGE_RIEN_A_REGLER : undefined}
              onKeyDown={(e) => surTouche(e, i)}
              onClick={() => {
                const suivant = appliquerStatut(etat, b.statut, tarif);
                // A falsy result means there is no new state to apply, so the parent is not
                // notified.
                if (suivant) onChange(suivant);
              }}
            >
              <Icone />
              <span>{b.libelle}</span>
            </button>
          );
        })}
      </div>
      {annonce > 0 ? (
        <p className="reglement-avertissement" role="status">
          <IconeAvertissement /> {phraseOffert(annonce)}
        </p>
      ) : null}
    </div>
  );
}
