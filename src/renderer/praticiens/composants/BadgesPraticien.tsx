// En-tête d'une fiche : pastille de couleur, nom affiché, « Principal » et « Archivé ».
import { nomPraticienAffiche } from '../../../shared/utils/nomPraticienAffiche';
import { Badge } from '../../kit/Controles';
import { usePraticienStore, type FichePraticien } from '../../commun/storePraticiens';
import { COULEUR_DEFAUT } from '../storeOnglet';

export function BadgesPraticien({ praticien: p }: { praticien: FichePraticien }) {
  const praticiens = usePraticienStore((e) => e.praticiens);
  const nom = nomPraticienAffiche(p, praticiens);
  // Un nom trop long pour la place finit par « … » : la bulle du navigateur le donne en entier.
  return (
    <span className="praticien-badges">
      <span aria-hidden="true" className="praticien-disque" style={{ background: p.couleur || COULEUR_DEFAUT }} />
      <strong className="praticien-nom" title={nom}>
        {nom}
      </strong>
      {p.is_principal === 1 ? <Badge variant="primary">Principal</Badge> : null}
      {p.actif === 0 ? <Badge>Archivé</Badge> : null}
    </span>
  );
}
