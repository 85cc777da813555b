// Code QR dessiné en éléments SVG construits par React (jamais une chaîne de balisage) à partir de la
// matrice de modules de `qrcode`, niveau de correction M.
import { useMemo } from 'react';
import { create } from 'qrcode';

export const COULEUR_MODULES = '#0F1B2D';
export const COULEUR_FOND = '#ffffff';

/** La matrice du code : `taille` modules de côté, lus ligne par ligne. */
export function matriceQR(texte: string): { taille: number; sombre: (ligne: number, colonne: number) => boolean } {
  const code = create(texte, { errorCorrectionLevel: 'M' });
  const { size, data } = code.modules;
  return { taille: size, sombre: (l, c) => data[l * size + c] === 1 };
}

/** Tracé des modules sombres : un rectangle par suite de modules d'une ligne. */
function tracer(texte: string): { taille: number; d: string } {
  const { taille, sombre } = matriceQR(texte);
  const morceaux: string[] = [];
  for (let l = 0; l < taille; l++) {
    let c = 0;
    while (c < taille) {
      if (!sombre(l, c)) {
        c++;
        continue;
      }
      const debut = c;
      while (c < taille && sombre(l, c)) c++;
      morceaux.push(`M${debut} ${l}h${c - debut}v1h${debut - c}z`);
    }
  }
  return { taille, d: morceaux.join('') };
}

export function CodeQR({ texte, taille, titre }: { texte: string; taille: number; titre: string }) {
  const { taille: modules, d } = useMemo(() => tracer(texte), [texte]);
  return (
    <svg
      className="code-qr"
      width={taille}
      height={taille}
      viewBox={`0 0 ${modules} ${modules}`}
      role="img"
      aria-label={titre}
      shapeRendering="crispEdges"
    >
      <title>{titre}</title>
      <rect width={modules} height={modules} fill={COULEUR_FOND} />
      <path d={d} fill={COULEUR_MODULES} />
    </svg>
  );
}
