// Le champ d'un taux de cotisation : montré avec une virgule et deux décimales au plus, lu en le
// quittant (et sur Entrée) ; un taux refusé garde la valeur enregistrée, un taux accepté n'est écrit
// que s'il change. Le texte suit la valeur chaque fois qu'elle change.
import { useEffect, useState } from 'react';
import { formaterTaux, lireTaux, REGLE_TAUX } from '../taux';
import { ChampPourcent } from './ChampPourcent';

export type ProprietesChampTaux = {
  id?: string;
  label: string;
  valeur: number | null;
  disabled?: boolean;
  onValider: (taux: number) => void;
};

export function ChampTaux({ id, label, valeur, disabled, onValider }: ProprietesChampTaux) {
  const [texte, setTexte] = useState(valeur === null ? '' : formaterTaux(valeur));
  const [message, setMessage] = useState<string | null>(null);

  useEffect(() => {
    setTexte(valeur === null ? '' : formaterTaux(valeur));
    setMessage(null);
  }, [valeur]);

  const lire = () => {
    const r = lireTaux(texte, REGLE_TAUX);
    if (!r.ok) {
      setMessage(r.message);
      return;
    }
    setMessage(null);
    setTexte(r.texte);
    if (r.taux !== valeur) onValider(r.taux);
  };

  return (
    <ChampPourcent
      id={id}
      label={label}
      texte={texte}
      erreur={message}
      disabled={disabled}
      onTexte={(t) => {
        setTexte(t);
        setMessage(null);
      }}
      onSortie={lire}
    />
  );
}
