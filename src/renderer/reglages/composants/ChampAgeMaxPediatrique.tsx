// L'âge limite du mode pédiatrique : deux chiffres au plus, jugés à Entrée ou à la sortie du champ ;
// un âge refusé garde le texte tapé sous son message, un âge accepté s'écrit et le champ remontre la
// valeur enregistrée. Un texte encore tapé quand le champ quitte l'écran s'écrit s'il est accepté.
import { useEffect, useRef, useState } from 'react';
import { ageMaxPediatrique, validerAgeMaxPediatrique } from '../../../shared/reglement';
import { label } from '../../client/produitActif';
import { MESSAGE_AGE_PEDIATRIQUE } from '../../client/erreurs';
import { Input } from '../../kit/Controles';

export type ProprietesChampAge = { valeur: unknown; onValide: (age: number) => void; disabled?: boolean };

export function ChampAgeMaxPediatrique({ valeur, onValide, disabled }: ProprietesChampAge) {
  const [tape, setTape] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const limite = ageMaxPediatrique(valeur);
  const dernier = useRef({ tape, onValide });
  dernier.current = { tape, onValide };

  useEffect(
    () => () => {
      const { tape: enAttente, onValide: ecrire } = dernier.current;
      const age = enAttente === null ? null : validerAgeMaxPediatrique(enAttente);
      if (age !== null) ecrire(age);
    },
    [],
  );

  const juger = () => {
    if (tape === null) return;
    const age = validerAgeMaxPediatrique(tape);
    if (age === null) {
      setMessage(MESSAGE_AGE_PEDIATRIQUE);
      return;
    }
    setMessage(null);
    setTape(null);
    onValide(age);
  };

  return (
    <Input
      label="Mode pédiatrique jusqu'à"
      suffix="ans"
      inputMode="numeric"
      autoComplete="off"
      reserverMessage
      disabled={disabled}
      value={tape ?? String(limite)}
      error={message}
      hint={`Proposé jusqu'à la veille des ${limite + 1} ans de l'enfant, à la date de la ${label('seance')}.`}
      onChange={(e) => {
        setTape(e.target.value.replace(/\D/g, '').slice(0, 2));
        setMessage(null);
      }}
      onBlur={juger}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && !e.nativeEvent.isComposing) juger();
      }}
    />
  );
}
