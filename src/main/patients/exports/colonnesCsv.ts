/**
 * Colonnes du fichier « clientele » (export de la patientèle, modèle d'import) :
 * le minimum dont l'export a besoin, en attendant les définitions communes
 * des fichiers CSV. Mêmes noms que le modèle d'import : un export se réimporte.
 */

export type ColonneCsv = { cle: string; nom: string };

// Les colonnes marquées n'existent dans aucun écran de l'édition générique.
const CLIENTELE: ReadonlyArray<{ cle: string; sansEcranGenerique?: true; nomGenerique?: string }> = [
  { cle: 'nom' },
  { cle: 'prenom' },
  { cle: 'date_naissance' },
  { cle: 'telephone' },
  { cle: 'email' },
  { cle: 'premiere_consultation', nomGenerique: 'premiere_seance' },
  { cle: 'derniere_consultation', nomGenerique: 'derniere_seance' },
  { cle: 'nb_consultations', nomGenerique: 'nb_seances' },
  { cle: 'id_externe' },
  { cle: 'sexe' },
  { cle: 'adresse_ligne1' },
  { cle: 'adresse_ligne2' },
  { cle: 'code_postal' },
  { cle: 'ville' },
  { cle: 'profession' },
  { cle: 'medecin_traitant', sansEcranGenerique: true },
  { cle: 'sports_pratiques', sansEcranGenerique: true },
  { cle: 'notes' },
  { cle: 'antecedents', sansEcranGenerique: true },
  { cle: 'techniques_preferees', sansEcranGenerique: true },
  { cle: 'techniques_moins_appreciees', sansEcranGenerique: true },
  { cle: 'techniques_redhibitoires', sansEcranGenerique: true },
  { cle: 'parrain_nom', nomGenerique: 'recommande_par' },
  { cle: 'profession_parents', sansEcranGenerique: true },
  { cle: 'mode_garde', sansEcranGenerique: true },
  { cle: 'premier_enfant', sansEcranGenerique: true },
];

export function colonnesCsv(fichier: 'clientele', slug: string): ColonneCsv[] {
  if (fichier !== 'clientele') throw new Error(`Fichier CSV inconnu : ${String(fichier)}`);
  const generique = slug === 'liberal';
  return CLIENTELE.filter((c) => !(generique && c.sansEcranGenerique)).map((c) => ({
    cle: c.cle,
    nom: generique && c.nomGenerique ? c.nomGenerique : c.cle,
  }));
}

export function enteteCsv(fichier: 'clientele', slug: string): string {
  return colonnesCsv(fichier, slug)
    .map((c) => c.nom)
    .join(';');
}

/** Cellule entre guillemets quand elle porte « ; », un guillemet ou un saut de ligne. */
export function celluleCsv(valeur: string | number | null | undefined): string {
  if (valeur === null || valeur === undefined) return '';
  const t = String(valeur);
  return /[;"\n]/.test(t) ? `"${t.replace(/"/g, '""')}"` : t;
}

export function ligneCsv(fichier: 'clientele', slug: string, cellules: Readonly<Record<string, string | number | null>>): string {
  return colonnesCsv(fichier, slug)
    .map((c) => {
      if (!Object.prototype.hasOwnProperty.call(cellules, c.cle)) {
        throw new Error(`Cellule CSV manquante : « ${c.cle} » (fichier ${fichier}).`);
      }
      return celluleCsv(cellules[c.cle]);
    })
    .join(';');
}
