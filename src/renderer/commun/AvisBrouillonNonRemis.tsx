// Un brouillon de courriel qu'aucune messagerie n'a pris : la phrase du back end, qui nomme son dossier,
// et de quoi ouvrir ce dossier pour y reprendre le fichier à la main. Toute autre phrase d'échec d'un
// envoi reste une phrase seule.
import { useState } from 'react';
import { estBrouillonNonRemis } from '../../shared/remiseCourriel';
import { Button, PlaceAvis } from '../kit/Controles';
import { ouvrirDossierBrouillons } from './lecturesBrouillons';
import './avisBrouillon.css';

export const MESSAGE_DOSSIER_BROUILLONS_FERME = 'Le dossier n’a pas pu s’ouvrir\u00a0: ouvrez-le depuis votre gestionnaire de fichiers.';

export function AvisBrouillonNonRemis({ phrase }: { phrase: string }) {
  const [ferme, setFerme] = useState(false);
  return (
    <div className="jour-avis" role="alert">
      <p>{phrase}</p>
      <Button variant="secondary" size="sm" onClick={() => void ouvrirDossierBrouillons().then((ouvert) => setFerme(!(ouvert.ok && ouvert.data)))}>
        Ouvrir le dossier
      </Button>
      {/* Le dossier que le système n'ouvre pas le dit sous le bouton, dans une place tenue : le bouton reste sous le pointeur. */}
      <PlaceAvis lignes={2} className="jour-avis-dossier-ferme">
        {ferme ? <p>{MESSAGE_DOSSIER_BROUILLONS_FERME}</p> : null}
      </PlaceAvis>
    </div>
  );
}

/** La phrase d'un envoi refusé : avec l'offre d'ouvrir le dossier quand aucune messagerie n'a pris le brouillon. */
export function PhraseEnvoi({ phrase, className }: { phrase: string; className: string }) {
  return estBrouillonNonRemis(phrase) ? (
    <AvisBrouillonNonRemis phrase={phrase} />
  ) : (
    <p className={className} role="alert">
      {phrase}
    </p>
  );
}
