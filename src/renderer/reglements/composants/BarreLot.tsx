// La barre du lot, montrée tant que des séances sont choisies : le nombre choisi (même hors de la
// liste montrée), le moyen du lot, « Marquer réglé » et « Annuler », puis l'erreur du lot.
import { Button } from '../../kit/Controles';
import { IconeCocheLongue } from '../../kit/icones';
import { SelectMoyen } from './ActionAttente';

export type ProprietesBarreLot = {
  nombre: number;
  moyen: string;
  enCours: boolean;
  erreur: string | null;
  onMoyen: (moyen: string) => void;
  onValider: () => void;
  onAnnuler: () => void;
};

export function BarreLot({ nombre, moyen, enCours, erreur, onMoyen, onValider, onAnnuler }: ProprietesBarreLot) {
  return (
    <div className="attente-lot" role="group" aria-label="Lot à marquer réglé">
      <strong>{`${nombre} sélectionné${nombre > 1 ? 's' : ''}`}</strong>
      <SelectMoyen nom="Moyen de paiement du lot" valeur={moyen} onChange={onMoyen} desactive={enCours} />
      <Button size="sm" icon={<IconeCocheLongue />} loading={enCours} disabled={moyen === ''} onClick={onValider}>
        Marquer réglé
      </Button>
      <Button variant="ghost" size="sm" disabled={enCours} onClick={onAnnuler}>
        Annuler
      </Button>
      {erreur ? (
        <span className="attente-erreur" role="alert">
          {erreur}
        </span>
      ) : null}
    </div>
  );
}
