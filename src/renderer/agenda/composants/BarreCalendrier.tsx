// La barre sous l'en-tête du calendrier : montrer ou masquer les jours fermés et les rendez-vous
// annulés ; rien quand la semaine n'a ni l'un ni l'autre.
import { texteProduit } from '../../client/produitActif';
import { Button } from '../../kit/Controles';
import { IconeCalendrier, IconeOeilEtroit, IconeOeilEtroitBarre } from '../../kit/icones';

/**
 * No state is held here: the flags and the count come in as properties, and both callbacks take no
 * argument, so the parent works out the new value when a button is pressed.
 */
export type ProprietesBarreCalendrier = {
  pliageUtile: boolean;
  fermesVisibles: boolean;
  nbAnnules: number;
  afficherAnnules: boolean;
  onJoursFermes: () => void;
  onAnnules: () => void;
};

export function BarreCalendrier({ pliageUtile, fermesVisibles, nbAnnules, afficherAnnules, onJoursFermes, onAnnules }: ProprietesBarreCalendrier) {
  // Returning null drops the wrapper as well, so no empty bar is left under the header. With
  // pliageUtile false and nbAnnules at 2, the second button stands alone and reads "Afficher les
  // annulés (2)"; its count stays in the label once they are shown.
  if (!pliageUtile && nbAnnules === 0) return null;
  return (
    <div className="calendrier-barre">
      {pliageUtile ? (
        <Button variant="ghost" size="sm" icon={<IconeCalendrier taille={15} trait={1.8} />} title="Les jours fermés qui portent un rendez-vous restent affichés." onClick={onJoursFermes}>
          {fermesVisibles ? texteProduit('Masquer les jours fermés') : texteProduit('Afficher les jours fermés')}
        </Button>
      ) : null}
      {nbAnnules > 0 ? (
        <Button variant="ghost" size="sm" icon={afficherAnnules ? <IconeOeilEtroit taille={15} trait={1.8} /> : <IconeOeilEtroitBarre taille={15} trait={1.8} />} onClick={onAnnules}>
          {`${afficherAnnules ? 'Masquer les annulés' : 'Afficher les annulés'} (${nbAnnules})`}
        </Button>
      ) : null}
    </div>
  );
}
