// Branche repliable du menu ; son état replié est gardé dans le stockage de la page.
import { useState, type ReactNode } from 'react';
import { IconeChevronBas, IconeChevronDroite } from '../../kit/icones';

function lireReplie(cle: string, parDefaut: boolean): boolean {
  try {
    const brut = window.localStorage.getItem(cle);
    if (brut === '1') return true;
    if (brut === '0') return false;
  } catch {
    // Stockage illisible : la valeur par défaut de la branche.
  }
  return parDefaut;
}

export function BrancheMenu({
  cleMemoire,
  replieeParDefaut = false,
  idListe,
  nomChevron,
  parent,
  children,
}: {
  cleMemoire: string;
  replieeParDefaut?: boolean;
  idListe: string;
  nomChevron: string;
  parent: (repliee: boolean) => ReactNode;
  children: (repliee: boolean) => ReactNode;
}) {
  const [repliee, setRepliee] = useState(() => lireReplie(cleMemoire, replieeParDefaut));
  const basculer = () => {
    const suivant = !repliee;
    setRepliee(suivant);
    try {
      window.localStorage.setItem(cleMemoire, suivant ? '1' : '0');
    } catch {
      // Rien à faire : l'état vaut pour cette vie de la page.
    }
  };
  return (
    <li className="menu-branche">
      <div className="menu-branche-rangee">
        {parent(repliee)}
        <button
          type="button"
          className="menu-chevron"
          aria-label={nomChevron}
          aria-expanded={!repliee}
          aria-controls={idListe}
          onClick={basculer}
        >
          {repliee ? <IconeChevronDroite taille={14} trait={1.8} /> : <IconeChevronBas taille={14} trait={1.8} />}
        </button>
      </div>
      <ul id={idListe} className="menu-sous-liste" hidden={repliee}>
        {children(repliee)}
      </ul>
    </li>
  );
}
