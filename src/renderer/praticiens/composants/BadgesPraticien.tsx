// En-tête d'une fiche : pastille de couleur, nom affiché, « Principal » et « Archivé ».
import { nomPraticienAffiche } from '../../../shared/utils/nomPraticienAffiche';
import { Badge } from '../../kit/Controles';
import { usePraticienStore, type FichePraticien } from '../store';
import { COULEUR_DEFAUT } from '../storeOnglet';

export function BadgesPraticien({ praticien: p }: { praticien: FichePraticien }) {
  const praticiens = usePraticienStore((e) => e.praticiens);
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
      <span aria-hidden="true" style={{ width: 14, height: 14, borderRadius: '50%', background: p.couleur || COULEUR_DEFAUT, display: 'inline-block' }} />
      <strong>{nomPraticienAffiche(p, praticiens)}</strong>
      {p.is_principal === 1 ? <Badge variant="primary">Principal</Badge> : null}
      {p.actif === 0 ? <Badge>Archivé</Badge> : null}
    </span>
  );
}
