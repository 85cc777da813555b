// Le champ d'un jour des formulaires des finances : sa ligne de message gardée, contrôlé en le
// quittant et sur Entrée (qui n'envoie jamais le formulaire).
import type { Ref } from 'react';
import { Input } from '../../kit/Controles';
import { surEntree } from './saisie';

export type ProprietesChampJour = {
  label: string;
  jour: string;
  erreur?: string | null;
  onJour: (jour: string) => void;
  onControle: () => void;
  refChamp?: Ref<HTMLInputElement>;
};

export function ChampJour({ label, jour, erreur, onJour, onControle, refChamp }: ProprietesChampJour) {
  return (
    <Input
      ref={refChamp}
      type="date"
      label={label}
      reserverMessage
      value={jour}
      error={erreur ?? undefined}
      onChange={(e) => onJour(e.currentTarget.value)}
      onBlur={onControle}
      onKeyDown={surEntree(onControle)}
    />
  );
}
