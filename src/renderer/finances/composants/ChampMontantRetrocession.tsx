// Le montant d'un accord : un pourcentage ou des euros par mois, sous la règle de son mode.
import type { Ref } from 'react';
import { ChampMontant } from '../../kit/ChampMontant';
import { REGLE_FORFAIT, REGLE_POURCENTAGE } from '../controlesRetrocession';

export type ProprietesChampMontantRetrocession = {
  refChamp: Ref<HTMLInputElement>;
  label: string;
  placeholder?: string;
  pourcentage: boolean;
  texte: string;
  erreur: string | null | undefined;
  onTexte: (texte: string) => void;
  onValidation: () => void;
};

export function ChampMontantRetrocession({ refChamp, pourcentage, ...reste }: ProprietesChampMontantRetrocession) {
  return (
    <div className="fin-champ-montant">
      <ChampMontant ref={refChamp} regle={pourcentage ? REGLE_POURCENTAGE : REGLE_FORFAIT} {...reste} />
    </div>
  );
}
