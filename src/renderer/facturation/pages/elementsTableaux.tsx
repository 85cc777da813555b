// Pièces des tableaux de la facturation : en-tête triable, lien vers le patient,
// barre des vues et taille de la fenêtre.
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { formatNomComplet } from '../../../shared/utils/noms';
import { zoomAffichage } from '../../kit/placement';
import type { Sens, Tri, Vue } from '../storePageFacturation';
import { VUES } from '../storePageFacturation';
import { IconeFlecheBas, IconeFlecheHaut, IconeTri } from '../../kit/icones';

/** Petite fenêtre : largeur utile au plus 1024 ou hauteur utile au plus 600, zoom de l'affichage déduit. */
export function estPagePetite(largeur: number, hauteur: number, zoom: number): boolean {
  // Both bounds are inclusive and either one suffices: a 1280 × 900 window at zoom 1.25 has a
  // useful width of 1280 / 1.25 = 1024, so it counts as small, while at zoom 1 it doesn't.
  return largeur / zoom <= 1024 || hauteur / zoom <= 600;
}

export function usePagePetite(): boolean {
  const mesurer = () => estPagePetite(window.innerWidth, window.innerHeight, zoomAffichage());
  // The function itself is passed, so React measures once for the first render and that render
  // already has the right value.
  const [petite, setPetite] = useState(mesurer);
  useEffect(() => {
    const surRedimension = () => setPetite(mesurer());
    window.addEventListener('resize', surRedimension);
    // Removal needs the same function reference that was added, which is why the handler is a
    // constant inside the effect.
    return () => window.removeEventListener('resize', surRedimension);
  }, []);
  return petite;
}

function FlecheTri({ sens }: { sens: Sens | null }) {
  // A null direction means the table is sorted on another column, which gets the neutral icon.
  const Fleche = sens === 'asc' ? IconeFlecheHaut : sens === 'desc' ? IconeFlecheBas : IconeTri;
  return <Fleche taille={12} trait={2.2} className={sens ? 'tri-icone tri-actif' : 'tri-icone'} />;
}

/** En-tête triable : la flèche dit le sens de la colonne active ; à droite, elle précède le libellé. */
export function EnTeteTriable<C extends string>({
  champ,
  libelle,
  tri,
  onTrier,
  infobulle,
  aDroite = false,
  className,
  sous,
}: {
  champ: C;
  libelle: string;
  tri: Tri<C>;
  onTrier: (champ: C) => void;
  infobulle?: string;
  aDroite?: boolean;
  className?: string;
  sous?: ReactNode;
}) {
  // With a sort of { champ: 'date', sens: 'desc' }, the 'date' header gets 'desc' and a 'montant'
  // header gets null, hence aria-sort "none".
  const sens = tri.champ === champ ? tri.sens : null;
  // With no class to apply, the join gives an empty string, turned into undefined so that React
  // omits the attribute.
  const classes = [className, aDroite ? 'col-droite' : null].filter(Boolean).join(' ') || undefined;
  return (
    <th className={classes} aria-sort={sens === 'asc' ? 'ascending' : sens === 'desc' ? 'descending' : 'none'}>
      <button type="button" className="entete-tri" title={infobulle ?? `Trier par ${libelle}`} onClick={() => onTrier(champ)}>
        {aDroite ? <FlecheTri sens={sens} /> : null}
        {libelle}
        {aDroite ? null : <FlecheTri sens={sens} />}
      </button>
      {sous ? <span className="entete-sous">{sous}</span> : null}
    </th>
  );
}

export function LienPatient({ patientId, prenom, nom }: { patientId: number | null; prenom: string | null; nom: string | null }) {
  // The hook must run before the early return below, because React requires the same hooks on
  // every render, even if patientId goes from null to a number.
  const navigate = useNavigate();
  const texte = formatNomComplet(prenom ?? '', nom ?? '');
  // Only null removes the link; the test is strict, so an id of 0 would still navigate.
  if (patientId === null) return <span>{texte}</span>;
  return (
    <button type="button" className="lien-patient" onClick={() => void navigate(`/patients/${patientId}`)}>
      {texte}
    </button>
  );
}

export function BarreVues({ vue, onChange }: { vue: Vue; onChange: (vue: Vue) => void }) {
  return (
    <div className="barre-vues" role="group" aria-label="Vue">
      {VUES.map((v) => (
        <button key={v.cle} type="button" className="barre-vues-bouton" aria-pressed={vue === v.cle} onClick={() => onChange(v.cle)}>
          {v.label}
        </button>
      ))}
    </div>
  );
}
