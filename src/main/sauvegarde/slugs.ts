/** Nom des copies d'un espace dans un dossier daté : tiré de son nom à chaque sauvegarde. */
import { sanitizeFilename } from '../espaces';

/** Le nom d'un espace en minuscules, sans accents, fait de a-z, 0-9 et « - » ; « cabinet » quand il ne reste rien. */
export function slugify(nom: string): string {
  return sanitizeFilename(nom);
}

export type SlugAttribue = { slug: string; base: string; collision: boolean };

/**
 * Attribue les noms de copie d'une sauvegarde, dans l'ordre des espaces : un nom déjà pris par un
 * espace précédent reçoit le premier suffixe libre « -2 », « -3 »… (et la collision est signalée).
 */
export class AttributionSlugs {
  private readonly pris = new Set<string>();

  attribuer(nom: string): SlugAttribue {
    const base = slugify(nom);
    let slug = base;
    for (let n = 2; this.pris.has(slug); n++) slug = `${base}-${n}`;
    this.pris.add(slug);
    return { slug, base, collision: slug !== base };
  }
}
