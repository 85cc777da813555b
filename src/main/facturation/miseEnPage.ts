/**
 * Taille de page et marges d'un .docx, lues dans sa première section : un
 * praticien qui change ses marges dans son traitement de texte les retrouve
 * sur la facture imprimée.
 */
import PizZip from 'pizzip';
import { DOCUMENT_PRINCIPAL } from './remplissage';

export type MargesMm = { haut: number; droite: number; bas: number; gauche: number };
export type MiseEnPage = { largeurMm: number; hauteurMm: number; margesMm: MargesMm };

export const TWIPS_PAR_MM = 1440 / 25.4;
export const MISE_EN_PAGE_PAR_DEFAUT: MiseEnPage = {
  largeurMm: 210,
  hauteurMm: 297,
  margesMm: { haut: 20, droite: 20, bas: 20, gauche: 20 },
};

/** Un dixième de millimètre, demis vers le haut. */
function twipsEnMm(twips: number): number {
  return Math.floor((twips / TWIPS_PAR_MM) * 10 + 0.5) / 10;
}

/** Millimètres en pouces, trois décimales (210 mm : 8.268). */
export function mmEnPouces(mm: number): number {
  return Math.round((mm / 25.4) * 1000) / 1000;
}

/** Un attribut entier : un signe moins facultatif et des chiffres ; toute autre forme vaut absence. */
function attributEntier(element: string, nom: string): number | null {
  const m = new RegExp(`\\s${nom}\\s*=\\s*"([^"]*)"`).exec(element);
  return m && /^-?\d+$/.test(m[1]) ? Number(m[1]) : null;
}

export function lireMiseEnPage(octetsDocx: Uint8Array): MiseEnPage {
  let xml: string;
  try {
    xml = new PizZip(octetsDocx).file(DOCUMENT_PRINCIPAL)?.asText() ?? '';
  } catch {
    return MISE_EN_PAGE_PAR_DEFAUT;
  }
  const taille = /<w:pgSz\b[^>]*>/.exec(xml)?.[0] ?? '';
  const marges = /<w:pgMar\b[^>]*>/.exec(xml)?.[0] ?? '';
  const l = attributEntier(taille, 'w:w');
  const h = attributEntier(taille, 'w:h');
  const avecTaille = l !== null && h !== null && l !== 0 && h !== 0;
  const cotes = (['w:top', 'w:right', 'w:bottom', 'w:left'] as const).map((c) => attributEntier(marges, c));
  const [haut, droite, bas, gauche] = cotes.every((c) => c !== null)
    ? cotes.map((c) => twipsEnMm(Math.max(0, c as number)))
    : [20, 20, 20, 20];
  return {
    largeurMm: avecTaille ? twipsEnMm(l) : 210,
    hauteurMm: avecTaille ? twipsEnMm(h) : 297,
    margesMm: { haut, droite, bas, gauche },
  };
}
