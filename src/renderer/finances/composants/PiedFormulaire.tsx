// Le pied des formulaires des rétrocessions : « Annuler », le bouton qui envoie, et la phrase d'un refus.
import { Button } from '../../kit/Controles';
import { Refus } from './Refus';

export type ProprietesPiedFormulaire = { libelle: string; envoi: boolean; refus: string | null; onAnnuler: () => void; onEnvoyer: () => void };

export function PiedFormulaire({ libelle, envoi, refus, onAnnuler, onEnvoyer }: ProprietesPiedFormulaire) {
  return (
    <>
      <div className="fin-boutons">
        <Button variant="secondary" onClick={onAnnuler}>
          Annuler
        </Button>
        <Button loading={envoi} onClick={onEnvoyer}>
          {libelle}
        </Button>
      </div>
      <Refus message={refus} />
    </>
  );
}
