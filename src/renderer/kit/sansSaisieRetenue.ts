// Aucun champ de texte des écrans n'est offert à la saisie automatique du navigateur : ce qu'on y tape
// (noms, téléphones, motifs) ne vit que dans la base chiffrée. Les contrôles du kit le disent eux-mêmes ;
// ceci couvre tout autre champ, à son apparition.
const CHAMPS = 'input:not([autocomplete]), textarea:not([autocomplete])';

function marquer(racine: ParentNode): void {
  for (const champ of racine.querySelectorAll(CHAMPS)) champ.setAttribute('autocomplete', 'off');
}

export function refuserSaisieRetenue(document: Document): () => void {
  marquer(document);
  const observateur = new MutationObserver((changements) => {
    for (const c of changements) {
      for (const n of c.addedNodes) {
        if (!(n instanceof Element)) continue;
        if (n.matches(CHAMPS)) n.setAttribute('autocomplete', 'off');
        marquer(n);
      }
    }
  });
  observateur.observe(document.documentElement, { childList: true, subtree: true });
  return () => observateur.disconnect();
}
