// La pastille d'une ligne de la revue : son libellé, son pictogramme et sa couleur.
import type { LigneReprise } from '../../../commun/storeRdvImport';
import { getBadgeInfo } from '../reglesRevue';

export function BadgeLigneRevue({ ligne }: { ligne: Pick<LigneReprise, 'entry' | 'selectedCandidat'> }) {
  const { libelle, Icone, ton } = getBadgeInfo(ligne);
  return (
    <span className={`revue-badge revue-badge-${ton}`}>
      <Icone taille={12} />
      {libelle}
    </span>
  );
}
