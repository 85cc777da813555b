// Palette des dix couleurs des praticiens et proposition de la prochaine couleur libre.
import { produitActif } from '../client/produitActif';

export type CouleurPalette = { hex: string; label: string };

export function paletteDesPraticiens(slug: string = produitActif().slug): CouleurPalette[] {
  return [
    { hex: '#0F1B2D', label: 'Bleu nuit' },
    { hex: '#1E3A5F', label: 'Bleu marine' },
    { hex: '#4A6B8A', label: 'Bleu acier' },
    { hex: '#3A7449', label: slug === 'osteo' ? 'Vert ostéo' : 'Vert' },
    { hex: '#5E4B7E', label: 'Violet ardoise' },
    { hex: '#C9A05E', label: 'Doré' },
    { hex: '#A8843D', label: 'Doré foncé' },
    { hex: '#7C5A1F', label: 'Bronze' },
    { hex: '#B23A2E', label: 'Terracotta' },
    { hex: '#5C5C5C', label: 'Gris ardoise' },
  ];
}

export const PRATICIEN_COLOR_PALETTE: readonly CouleurPalette[] = Object.freeze(paletteDesPraticiens());

type AvecCouleur = { couleur?: string | null; actif?: number | null };

const majuscules = (c: string | null | undefined) => (c ?? '').toUpperCase();

function compter(praticiens: readonly AvecCouleur[]) {
  return PRATICIEN_COLOR_PALETTE.map(({ hex }) => {
    const memes = praticiens.filter((p) => majuscules(p.couleur) === hex);
    return { hex, tous: memes.length, actifs: memes.filter((p) => p.actif !== 0).length };
  });
}

/** La couleur à proposer : libre, sinon libre chez les actifs, sinon la moins prise (ordre de la palette). */
export function prochaineCouleurLibre(praticiens: readonly AvecCouleur[]): string {
  const comptes = compter(praticiens);
  const libre = comptes.find((c) => c.tous === 0) ?? comptes.find((c) => c.actifs === 0);
  if (libre) return libre.hex;
  return comptes.reduce((min, c) => (c.tous < min.tous ? c : min)).hex;
}

/** Vrai quand chacune des dix couleurs est portée par au moins une fiche, archivées comprises. */
export function paletteEpuisee(praticiens: readonly AvecCouleur[]): boolean {
  return compter(praticiens).every((c) => c.tous > 0);
}
