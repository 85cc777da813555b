// Le texte de l'aide et le dessin de ses fiches sont des modules à part, demandés à l'ouverture de
// l'onglet : ni la page des paramètres ni le reste des écrans ne les embarquent.
import type { ComponentType } from 'react';
import { produitActif } from '../client/produitActif';
import type { ProprietesCorpsFiche } from './composants/CorpsFiche';
import { preparerAide } from './fichesAide';

export type AideChargee = { texte: string; Corps: ComponentType<ProprietesCorpsFiche> };

/** Le texte de l'édition : celui des professions libérales en est tiré à ses mots, la chiropraxie reprend celui de l'ostéopathie. */
function chargerTexte(slug: string): Promise<string> {
  if (slug === 'liberal') return import('./textes/helpMarkdownLiberal').then((m) => m.HelpMarkdownLiberal);
  return import('./textes/helpMarkdownOsteo').then((m) => m.HelpMarkdownOsteo);
}

export async function chargerAide(): Promise<AideChargee> {
  const [brut, corps] = await Promise.all([chargerTexte(produitActif().slug), import('./composants/CorpsFiche')]);
  return { texte: preparerAide(brut), Corps: corps.default };
}
