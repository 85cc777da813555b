// Le corps d'une fiche, dessiné en CommonMark sans extension, chargé avec le texte de l'aide : le moteur
// Markdown ne vient qu'à la première ouverture de l'onglet. Le HTML brut du texte n'est jamais dessiné,
// les liens restent du texte et les images ne sont pas chargées.
import Markdown from 'react-markdown';
import { composantsAide } from './composantsAide';

export type ProprietesCorpsFiche = { corps: string; cotisations: boolean };

const ELEMENTS_EXCLUS = ['a', 'img'];

export default function CorpsFiche({ corps, cotisations }: ProprietesCorpsFiche) {
  return (
    <div className="aide-corps">
      <Markdown components={composantsAide(cotisations)} skipHtml disallowedElements={ELEMENTS_EXCLUS} unwrapDisallowed>
        {corps}
      </Markdown>
    </div>
  );
}
