// L'aperçu d'un modèle, fait du texte enregistré : chaque variable du catalogue remplacée par son
// exemple échappé, puis le HTML nettoyé avant d'être montré (aucun script, aucun lien dangereux).
import DOMPurify from 'dompurify';
import { useMemo } from 'react';
import { substituerVariablesTemplate } from '../../../shared/courriel';
import { produitActif } from '../../client/produitActif';
import { escapeHtml } from './gabarit';
import type { VariableModele } from './variables';

export function apercuModele(html: string, variables: readonly VariableModele[], slug: string): string {
  const exemples = Object.fromEntries(variables.map((v) => [v.name.toLowerCase(), v.example]));
  return DOMPurify.sanitize(substituerVariablesTemplate(html, exemples, slug, escapeHtml));
}

export function TemplatePreview({ html, variables }: { html: string; variables: readonly VariableModele[] }) {
  const montre = useMemo(() => apercuModele(html, variables, produitActif().slug), [html, variables]);
  return (
    <section className="modele-apercu" aria-labelledby="modele-apercu-titre">
      <h3 id="modele-apercu-titre">Aperçu (valeurs d'exemple)</h3>
      {/* Nettoyé par DOMPurify : seul le balisage de mise en forme passe. */}
      <div className="modele-apercu-corps modele-texte" dangerouslySetInnerHTML={{ __html: montre }} />
    </section>
  );
}
