// Carte « Durée par défaut » de l'onglet des préférences : les durées proposées partent de la plus courte
// de l'édition (lue dans son manifeste) et vont jusqu'à 60 minutes ; chaque choix s'écrit.
import { dureesRdvProposees } from '../../../shared/agenda/rendezVous';
import { produitActif } from '../../client/produitActif';
import { Select } from '../../kit/Controles';
import { IconeHorloge } from '../../kit/icones';
import { Section } from './Section';

/** Les durées de la liste ; une durée enregistrée hors de la liste y reste, à sa place, pour être montrée telle quelle. */
export function dureesDeLaListe(duree: number): number[] {
  const durees = dureesRdvProposees(produitActif());
  return durees.includes(duree) ? durees : [...durees, duree].sort((a, b) => a - b);
}

export type ProprietesDureeDefaut = { duree: number; onChange: (minutes: number) => void };

export function CarteDureeDefaut({ duree, onChange }: ProprietesDureeDefaut) {
  const options = dureesDeLaListe(duree).map((d) => ({ value: String(d), label: `${d} min` }));
  return (
    <Section icon={<IconeHorloge />} titre="Durée par défaut" description="Durée appliquée automatiquement aux nouveaux rendez-vous">
      <div className="reglages-champ-seul">
        <Select label="Durée par défaut (min)" options={options} value={String(duree)} onChange={(e) => onChange(Number(e.target.value))} />
      </div>
    </Section>
  );
}
