// Deux champs de jour, « Du » et « Au » : chaque changement passe le texte du jour, vide quand le champ
// est vidé. Ils ne vérifient rien : un début après la fin part tel quel.
import { Input } from '../../kit/Controles';

export type ProprietesPeriode = {
  dateDebut: string;
  dateFin: string;
  onDebutChange: (jour: string) => void;
  onFinChange: (jour: string) => void;
};

export function DateRangeFields({ dateDebut, dateFin, onDebutChange, onFinChange }: ProprietesPeriode) {
  return (
    <div className="reglages-periode">
      <Input type="date" label="Du" value={dateDebut} onChange={(e) => onDebutChange(e.target.value)} />
      <Input type="date" label="Au" value={dateFin} onChange={(e) => onFinChange(e.target.value)} />
    </div>
  );
}
