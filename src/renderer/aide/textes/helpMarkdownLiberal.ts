// Les fiches d’aide de l’édition des professions libérales : le texte de l’ostéopathie, sans la reprise
// d’agenda en ligne, aux mots de l’édition (client, séance, intervenant) ; voir motsLiberal.ts.
import { HelpMarkdownOsteo } from './helpMarkdownOsteo';
import { transformerPourLiberal } from './motsLiberal';

export const HelpMarkdownLiberal = transformerPourLiberal(HelpMarkdownOsteo);
