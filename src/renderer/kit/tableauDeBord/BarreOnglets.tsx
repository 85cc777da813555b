// Barre des onglets : une liste d'onglets au focus itinérant ; flèches, Début et Fin déplacent le choix.
import { useRef, type KeyboardEvent } from 'react';
import './barreOnglets.css';

export type Onglet = { cle: string; libelle: string };

export const idOnglet = (cle: string) => `tdb-onglet-${cle}`;
export const idPanneau = (cle: string) => `tdb-panneau-${cle}`;

/** Met le focus sur le bouton d'onglet de cette clé ; vrai quand il y est arrivé. */
export function focaliserOnglet(cle: string): boolean {
  const bouton = document.getElementById(idOnglet(cle));
  if (!bouton) return false;
  bouton.focus();
  return document.activeElement === bouton;
}

export type ProprietesBarreOnglets = { onglets: readonly Onglet[]; actif: string; onChoisir: (cle: string) => void; nom?: string };

export function BarreOnglets({ onglets, actif, onChoisir, nom = 'Onglets du Tableau de bord' }: ProprietesBarreOnglets) {
  // Un focus suivi d'un clic sur le même onglet ne fait qu'un choix.
  const dernier = useRef(actif);
  dernier.current = actif;
  const choisir = (cle: string) => {
    if (dernier.current === cle) return;
    dernier.current = cle;
    onChoisir(cle);
  };
  const clavier = (e: KeyboardEvent<HTMLButtonElement>, i: number) => {
    const n = onglets.length;
    const cible = { ArrowRight: (i + 1) % n, ArrowLeft: (i - 1 + n) % n, Home: 0, End: n - 1 }[e.key];
    if (cible === undefined) return;
    e.preventDefault();
    const cle = onglets[cible].cle;
    document.getElementById(idOnglet(cle))?.focus();
    choisir(cle);
  };
  return (
    <div role="tablist" aria-label={nom} className="tdb-onglets">
      {onglets.map((o, i) => {
        const choisi = o.cle === actif;
        return (
          <button
            key={o.cle}
            type="button"
            role="tab"
            id={idOnglet(o.cle)}
            aria-selected={choisi}
            aria-controls={idPanneau(o.cle)}
            tabIndex={choisi ? 0 : -1}
            className="tdb-onglet"
            onClick={() => choisir(o.cle)}
            onFocus={() => choisir(o.cle)}
            onKeyDown={(e) => clavier(e, i)}
          >
            {o.libelle}
          </button>
        );
      })}
    </div>
  );
}
