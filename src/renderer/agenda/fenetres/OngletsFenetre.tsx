// La barre d'onglets d'une fenêtre : seul l'onglet choisi est dans l'ordre de Tab, les flèches, Début
// et Fin passent d'un onglet à l'autre ; la barre reste en haut du corps qui défile.
import { useId, useRef, type KeyboardEvent, type ReactNode } from 'react';

export type Onglet = { cle: string; libelle: string };

export type ProprietesOngletsFenetre = {
  nom: string;
  onglets: readonly Onglet[];
  /**
   * Must equal the cle of an entry in onglets: if none matches, each button gets tabIndex -1 and
   * the Tab key can no longer enter the bar.
   */
  actif: string;
  onChoisir: (cle: string) => void;
  desactive?: boolean;
  children?: ReactNode;
};

export function OngletsFenetre({ nom, onglets, actif, onChoisir, desactive = false, children }: ProprietesOngletsFenetre) {
  const prefixe = useId();
  const boutons = useRef<Record<string, HTMLButtonElement | null>>({});
  const idOnglet = (cle: string) => `${prefixe}-onglet-${cle}`;
  // Built from the active key because a single panel is rendered at a time; aria-controls is
  // therefore set on the chosen tab alone, as the other ids would point to nothing.
  const idPanneau = `${prefixe}-panneau-${actif}`;

  const surTouche = (e: KeyboardEvent, index: number) => {
    if (desactive) return;
    const n = onglets.length;
    let cible: number;
    // The modulo wraps round: with three tabs, right from index 2 gives 0. Going left adds n
    // first, since (0 - 1) % 3 is -1 in JavaScript, while (0 - 1 + 3) % 3 gives 2.
    if (e.key === 'ArrowRight') cible = (index + 1) % n;
    else if (e.key === 'ArrowLeft') cible = (index - 1 + n) % n;
    else if (e.key === 'Home') cible = 0;
    else if (e.key === 'End') cible = n - 1;
    else return;
    // Reached only for the four handled keys, so Tab, Enter and Space keep their native effect
    // while Home, End and the arrows no longer scroll.
    e.preventDefault();
    const cle = onglets[cible].cle;
    // Focus moves by hand because the target still has tabIndex -1 until the parent passes the new
    // actif.
    boutons.current[cle]?.focus();
    if (cle !== actif) onChoisir(cle);
  };

  return (
    <div className="onglets-fenetre">
      <div className="onglets-fenetre-barre" role="tablist" aria-label={nom}>
        {onglets.map((o, i) => {
          const choisi = o.cle === actif;
          return (
            <button
              key={o.cle}
              ref={(el) => {
                boutons.current[o.cle] = el;
              }}
              type="button"
              role="tab"
              id={idOnglet(o.cle)}
              className="onglets-fenetre-onglet"
              aria-selected={choisi}
              aria-controls={choisi ? idPanneau : undefined}
              tabIndex={choisi ? 0 : -1}
              disabled={desactive}
              onClick={() => {
                if (!choisi) onChoisir(o.cle);
              }}
              onKeyDown={(e) => surTouche(e, i)}
            >
              {o.libelle}
            </button>
          );
        })}
      </div>
      <div role="tabpanel" id={idPanneau} aria-labelledby={idOnglet(actif)}>
        {children}
      </div>
    </div>
  );
}
