// Noms montrés des zones et des sous-zones, ordre de la tête aux pieds, compte de séances.
import { getActiveLabels } from '../produits/produitActif';
import type { ProductManifest } from '../produits/types';
import { CATALOGUE, NOMS_SUR_DEUX_VUES } from './catalogue';
import type { CoteZone, ZoneSquelette } from './types';

// Les noms du catalogue restent écrits comme dans les séances enregistrées ; on montre leur forme juste.
const LIBELLES_CORRIGES: Readonly<Record<string, string>> = {
  'Sacro-illiaque': 'Sacro-iliaque',
  Crane: 'Crâne',
  Cotes: 'Côtes',
  Epaule: 'Épaule',
  'ATM (machoire)': 'ATM (mâchoire)',
};

export function libelleZone(zone: Pick<ZoneSquelette, 'zone'>): string {
  return LIBELLES_CORRIGES[zone.zone] ?? zone.zone;
}

/** « » pour le centre, « G » ou « D » précédé d'une espace. */
export function suffixeCote(side: CoteZone | string): string {
  if (side === 'left') return ' G';
  if (side === 'right') return ' D';
  return '';
}

/** Libellé et côté, tel que l'écrivent les bulles et le récapitulatif. */
export function libelleAvecCote(zone: Pick<ZoneSquelette, 'zone' | 'side'>): string {
  return libelleZone(zone) + suffixeCote(zone.side);
}

export function nomDeZone(cle: string): string {
  const zone = CATALOGUE.get(cle);
  if (!zone) return cle;
  const doublon = zone.vue === 'dos' && NOMS_SUR_DEUX_VUES.has(`${zone.zone}::${zone.side}`);
  return libelleAvecCote(zone) + (doublon ? ' (dos)' : '');
}

export function nomDeZoneAvecVue(cle: string): string {
  const zone = CATALOGUE.get(cle);
  if (!zone) return cle;
  return `${libelleAvecCote(zone)} (${zone.vue})`;
}

export function nomDeSousZone(cleSousZone: string): string {
  const parties = cleSousZone.split('#');
  if (parties.length < 2) return cleSousZone;
  const [cle, id] = parties;
  return CATALOGUE.get(cle)?.structures?.find((s) => s.id === id)?.label ?? id;
}

export function compteurSeances(n: number, manifeste?: ProductManifest): string {
  const labels = manifeste?.labels ?? getActiveLabels();
  return `${n} ${n > 1 ? labels.seances : labels.seance}`;
}

const COLLATION = new Intl.Collator('fr');
const RANG_COTE: Readonly<Record<string, number>> = { center: 0, left: 1 };

type Triable = { readonly ordre?: number; readonly side?: string; readonly zone?: string };

/** Ordre des zones : rang de la tête aux pieds, puis centre, gauche, droite, puis le nom. La vue n'entre pas en compte. */
export function compareZones(a: Triable, b: Triable): number {
  const oa = typeof a.ordre === 'number' ? a.ordre : null;
  const ob = typeof b.ordre === 'number' ? b.ordre : null;
  if (oa !== ob) {
    if (oa === null) return 1;
    if (ob === null) return -1;
    return oa - ob;
  }
  const ca = RANG_COTE[a.side ?? ''] ?? 2;
  const cb = RANG_COTE[b.side ?? ''] ?? 2;
  if (ca !== cb) return ca - cb;
  return COLLATION.compare(a.zone ?? '', b.zone ?? '');
}
