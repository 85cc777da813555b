// La page que la fenêtre montre quand ses écrans se sont arrêtés trop souvent : une page du programme, servie
// sous l'origine privée comme les écrans, jamais celle d'erreur du navigateur. Elle porte sa propre barre de
// titre (la fenêtre n'a pas de cadre), que l'on tire et dont on tire les bords comme celle des écrans, et deux
// actions ; ses boutons et sa zone de glisse passent par la liaison de la fenêtre.
import { createHash } from 'node:crypto';
import { LIAISON_FENETRE } from '../../../bridge/liaison';
import { echapperHtml } from '../../../shared/courriel';

/** Chemin de la page sous l'origine privée : aucun fichier construit ne le porte. */
export const CHEMIN_PAGE_ARRET = '/ecrans-arretes';

/** Ce que ses boutons demandent à la fenêtre. */
export const ACTIONS_PAGE_ARRET = ['recharger', 'fermer', 'reduire', 'agrandir', 'etat'] as const;
export type ActionPageArret = (typeof ACTIONS_PAGE_ARRET)[number];

/** Ce que la page d'arrêt offre à la fenêtre : montrer l'état agrandi, que la fenêtre lui dit à chaque changement. */
export const MONTRER_ETAT_PAGE_ARRET = 'montrerEtatDeLaFenetre';

export function estActionPageArret(valeur: unknown): valeur is ActionPageArret {
  return typeof valeur === 'string' && (ACTIONS_PAGE_ARRET as readonly string[]).includes(valeur);
}

// « agrandir » rend l'état maximisé lu juste après, « etat » le lit : l'icône du bouton le suit, relue à chaque
// changement de taille, et dite par la fenêtre à chaque changement d'état (un double-clic sur la barre, que le
// système prend, ou le gestionnaire de fenêtres : la taille change parfois avant que la fenêtre ne le sache).
// Comme celle des écrans, la barre dit sa zone de glisse (jusqu'à ses boutons, en pixels de la fenêtre) à
// chaque changement : le système y prend l'appui du pointeur pour déplacer la fenêtre, et pose ses bords.
const SCRIPT = `(() => {
  const liaison = (type, valeur) => Promise.resolve(window[${JSON.stringify(LIAISON_FENETRE)}](type, valeur)).catch(() => null);
  const fenetre = (action) => liaison('arret', action);
  const agrandir = document.getElementById('agrandir');
  const montrer = (m) => { if (typeof m !== 'boolean') return; agrandir.setAttribute('aria-label', m ? 'Restaurer' : 'Agrandir'); agrandir.dataset.maximisee = String(m); };
  window[${JSON.stringify(MONTRER_ETAT_PAGE_ARRET)}] = montrer;
  for (const b of document.querySelectorAll('[data-action]')) {
    b.addEventListener('click', async () => { const r = await fenetre(b.dataset.action); if (b === agrandir) montrer(r); });
  }
  document.querySelector('.barre-titre').addEventListener('dblclick', (e) => { if (!e.target.closest('button')) agrandir.click(); });
  const glisse = document.querySelector('.barre-titre-nom');
  let dite = '';
  const dire = () => {
    const r = glisse.getBoundingClientRect();
    const e = window.devicePixelRatio || 1;
    const zone = { x: r.left * e, y: r.top * e, largeur: r.width * e, hauteur: r.height * e, largeurFenetre: window.innerWidth * e };
    const texte = JSON.stringify(zone);
    if (texte === dite) return;
    dite = texte;
    void liaison('zone', zone);
  };
  dire();
  window.addEventListener('resize', () => { dire(); void fenetre('etat').then(montrer); });
  void fenetre('etat').then(montrer);
})();`;

const STYLE = `
  :root { color-scheme: light; font-family: 'Inter', 'Segoe UI', system-ui, -apple-system, 'Helvetica Neue', Arial, sans-serif; }
  html, body { height: 100%; margin: 0; }
  body { display: flex; flex-direction: column; background: #f6f4ef; color: #1d2530; user-select: none; }
  .barre-titre { flex: none; height: 36px; display: flex; align-items: stretch; padding-left: 14px; background: #0f1b2d; color: #d9dee7; }
  .barre-titre-nom { flex: 1 1 auto; display: flex; align-items: center; font-size: 13px; }
  .bouton-fenetre { width: 46px; border: none; background: transparent; color: inherit; display: grid; place-items: center; cursor: default; }
  .bouton-fenetre:hover { background: rgba(255, 255, 255, 0.1); }
  .bouton-fermer:hover { background: #b23a2e; color: #fff; }
  .bouton-fenetre svg { width: 12px; height: 12px; fill: none; stroke: currentColor; stroke-width: 1; }
  #agrandir .restaurer, #agrandir[data-maximisee="true"] .agrandir { display: none; }
  #agrandir[data-maximisee="true"] .restaurer { display: inline; }
  main { flex: 1 1 auto; display: grid; place-items: center; padding: 24px; overflow: auto; }
  .carte { max-width: 560px; padding: 32px 36px; background: #fff; border: 1px solid #ddd8ce; border-radius: 8px; box-shadow: 0 8px 30px rgba(15, 27, 45, 0.12); }
  h1 { margin: 0 0 12px; font-size: 20px; font-weight: 600; }
  p { margin: 0 0 12px; font-size: 14px; line-height: 1.5; color: #5f6876; }
  .actions { display: flex; flex-wrap: wrap; gap: 12px; margin-top: 24px; }
  .actions button { font: inherit; font-size: 14px; padding: 9px 18px; border-radius: 8px; cursor: pointer; }
  .principal { border: 1px solid #0f1b2d; background: #0f1b2d; color: #fff; }
  .principal:hover { background: #1c2d47; }
  .secondaire { border: 1px solid #c4bdb0; background: #fff; color: #1d2530; }
  .secondaire:hover { background: #efece5; }
  button:focus-visible { outline: 2px solid #c9a05e; outline-offset: 2px; }
`;

/** La politique de la page : son seul script, par son empreinte ; rien d'autre ne se charge ni ne part. */
export const POLITIQUE_PAGE_ARRET = `default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${createHash('sha256').update(SCRIPT).digest('base64')}'`;

/**
 * La page, au titre de sa fenêtre. `fermer` nomme ce que ferme son second bouton : le programme depuis la
 * fenêtre principale, la fenêtre seule depuis une autre.
 */
export function htmlPageArret(o: { titre: string; fermer: string }): string {
  const titre = echapperHtml(o.titre);
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><title>${titre}</title><style>${STYLE}</style></head>
<body>
<header class="barre-titre">
  <div class="barre-titre-nom">${titre}</div>
  <button type="button" class="bouton-fenetre" data-action="reduire" aria-label="Réduire"><svg viewBox="0 0 12 12" aria-hidden="true"><path d="M1 6.5h10"/></svg></button>
  <button type="button" class="bouton-fenetre" id="agrandir" data-action="agrandir" aria-label="Agrandir"><svg class="agrandir" viewBox="0 0 12 12" aria-hidden="true"><rect x="0.5" y="0.5" width="11" height="11"/></svg><svg class="restaurer" viewBox="0 0 12 12" aria-hidden="true"><rect x="3.5" y="0.5" width="8" height="8"/><rect x="0.5" y="3.5" width="8" height="8" fill="#0f1b2d"/></svg></button>
  <button type="button" class="bouton-fenetre bouton-fermer" data-action="fermer" aria-label="Fermer"><svg viewBox="0 0 12 12" aria-hidden="true"><path d="M1 1l10 10M11 1L1 11"/></svg></button>
</header>
<main>
  <section class="carte" role="alert" aria-labelledby="titre-arret">
    <h1 id="titre-arret">Les écrans se sont arrêtés plusieurs fois en une minute</h1>
    <p>${titre} ne les recharge plus de lui-même, pour ne pas tourner en boucle. Ce qui était enregistré reste enregistré.</p>
    <p>Vous pouvez essayer de les recharger maintenant. Si l’arrêt se répète, fermez le programme puis relancez-le.</p>
    <div class="actions">
      <button type="button" class="principal" data-action="recharger">Recharger les écrans</button>
      <button type="button" class="secondaire" data-action="fermer">${echapperHtml(o.fermer)}</button>
    </div>
  </section>
</main>
<script>${SCRIPT}</script>
</body></html>`;
}
