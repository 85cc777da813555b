// À quel praticien appartient une ligne de tableau : une pastille de sa couleur et des initiales
// courtes, allongées seulement là où elles ne départageraient pas les praticiens de la liste.
import type { FichePraticienEcran } from '../shell';
import { formatNom, formatPrenom } from '../../shared/utils/noms';
import { nomPraticienAffiche } from '../../shared/utils/nomPraticienAffiche';
import './listesSeances.css';

// Ce que la cellule lit d'un praticien : les fiches des écrans peuvent n'avoir ni nom ni couleur.
type PraticienCellule = Pick<FichePraticienEcran, 'id' | 'prenom' | 'nom' | 'couleur'>;

export type ProprietesCellulePraticien = {
  praticienId: number | null;
  praticiens: readonly PraticienCellule[];
};

const premier = (texte: string) => Array.from(texte)[0] ?? '';

/** Initiales courtes : la première lettre du prénom puis celle du nom, tels que l'affichage les écrit. */
export function initialesPraticien(p: Pick<PraticienCellule, 'prenom' | 'nom'>): string {
  const prenom = premier(formatPrenom(p.prenom ?? '').trim());
  const nom = premier(formatNom(p.nom ?? '').trim());
  return prenom + nom || '?';
}

/** Deux lettres d'un nom brut : la première en capitale, la seconde en minuscule. */
export function deuxLettres(nom: string | null | undefined): string {
  const lettres = Array.from((nom ?? '').trim());
  if (lettres.length === 0) return '';
  return lettres[0].toLocaleUpperCase('fr-FR') + (lettres[1] ?? '').toLocaleLowerCase('fr-FR');
}

/** Initiales longues : les deux lettres du prénom et du nom, séparées d'une espace. */
export function initialesLongues(p: Pick<PraticienCellule, 'prenom' | 'nom'>): string {
  return [deuxLettres(p.prenom), deuxLettres(p.nom)].filter((x) => x !== '').join(' ') || '?';
}

/** Clé de comparaison : sans accents, en capitales. */
export function cleComparaison(libelle: string): string {
  return libelle.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLocaleUpperCase('fr-FR');
}

/** Le libellé de chaque praticien de la liste, par id. */
export function initialesDistinctes(praticiens: readonly Pick<PraticienCellule, 'id' | 'prenom' | 'nom'>[]): Map<number, string> {
  const groupes = new Map<string, Pick<PraticienCellule, 'id' | 'prenom' | 'nom'>[]>();
  for (const p of praticiens) {
    const cle = cleComparaison(initialesPraticien(p));
    const groupe = groupes.get(cle);
    if (groupe) groupe.push(p);
    else groupes.set(cle, [p]);
  }
  const table = new Map<number, string>();
  for (const groupe of groupes.values()) {
    const longues = groupe.map(initialesLongues);
    const distinctes = groupe.length > 1 && new Set(longues.map(cleComparaison)).size > 1;
    groupe.forEach((p, i) => table.set(p.id, distinctes ? longues[i] : initialesPraticien(p)));
  }
  return table;
}

// Une table par liste : une liste que plus personne ne tient s'en va avec la sienne.
const tables = new WeakMap<readonly object[], Map<number, string>>();

export function tablePour(praticiens: readonly PraticienCellule[]): Map<number, string> {
  const existante = tables.get(praticiens);
  if (existante) return existante;
  const table = initialesDistinctes(praticiens);
  tables.set(praticiens, table);
  return table;
}

export function CellulePraticien({ praticienId, praticiens }: ProprietesCellulePraticien) {
  const praticien = praticienId === null ? undefined : praticiens.find((p) => p.id === praticienId);
  if (!praticien) return <span className="cellule-praticien__aucun">—</span>;
  const nom = nomPraticienAffiche(praticien, praticiens);
  const libelle = tablePour(praticiens).get(praticien.id) ?? initialesPraticien(praticien);
  return (
    <span className="cellule-praticien" title={nom}>
      <span className="cellule-praticien__pastille" style={{ background: praticien.couleur ?? undefined }} aria-hidden="true" />
      <span className="cellule-praticien__initiales" aria-hidden="true">
        {libelle}
      </span>
      <span className="cellule-praticien__lecteur">{nom}</span>
    </span>
  );
}
