// L'encadré des techniques que le patient refuse, en couleur de danger, sur l'éditeur comme sur le
// formulaire d'une nouvelle séance.
import { IconeAvertissement } from '../../../kit/icones';

export function AvertissementRedhibitoires({ texte }: { texte: string }) {
  return (
    <p className="editeur-redhibitoires">
      <IconeAvertissement />
      <span>
        <strong>{'Techniques rédhibitoires\u00a0: '}</strong>
        {texte}
      </span>
    </p>
  );
}
