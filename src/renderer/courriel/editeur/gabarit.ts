// Le texte enregistré d'un modèle de courriel et le HTML de l'éditeur : une variable est une balise
// « {{nom}} » dans le texte, une puce (span vide) dans l'éditeur. Conversions sans autre changement.

/** Un nom de variable : une lettre ASCII ou un souligné, puis lettres, chiffres et soulignés. */
export const VAR_NAME_RE = /^[A-Za-z_][A-Za-z0-9_]*$/;
/** Une balise de variable dans un texte. */
export const VAR_TOKEN_RE = /\{\{([A-Za-z_][A-Za-z0-9_]*)\}\}/g;

export const balise = (nom: string) => `{{${nom}}}`;

/** Le span d'une puce, tel que l'éditeur le lit : vide, son libellé dessiné par la feuille de style. */
export function spanPuce(nom: string): string {
  return `<span class="tpl-var" data-variable="${nom}" data-label="${balise(nom)}" contenteditable="false"></span>`;
}

// Ouverture d'un span portant data-variable entre guillemets doubles, jusqu'au premier </span> qui suit.
const SPAN_PUCE = /<span\b[^>]*?\sdata-variable="([^"]*)"[^>]*>[\s\S]*?<\/span>/gi;

export function serializeToTemplate(html: string): string {
  return html.replace(SPAN_PUCE, (span, nom: string) => (VAR_NAME_RE.test(nom) ? balise(nom) : span));
}

export function deserializeFromTemplate(texte: string): string {
  return texte.replace(VAR_TOKEN_RE, (_balise, nom: string) => spanPuce(nom));
}

/** L'échappement des valeurs d'exemple de l'aperçu, dans cet ordre. */
export function escapeHtml(texte: string): string {
  return texte.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}
