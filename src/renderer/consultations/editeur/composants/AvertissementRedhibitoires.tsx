// L'encadré des techniques que le patient refuse, en couleur de danger, sur l'éditeur comme sur le
// formulaire d'une nouvelle séance.
import { IconeAvertissementEditeur } from '../../../kit/icones/IconesEditeur';

export function AvertissementRedhibitoires({ texte }: { texte: string }) {
  return (
    <p className="editeur-redhibitoires">
      <IconeAvertissementEditeur />
      <span>
        <strong>{'Techniques rédhibitoires\u00a0: '}</strong>
        {texte}
      </span>
    </p>
  );
}
