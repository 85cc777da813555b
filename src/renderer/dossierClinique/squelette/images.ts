// Les images des zones, empaquetées par la construction des écrans (chaque import devient un fichier servi).
// Les séances et le catalogue nomment les images par leur ancien nom « .webp » : la table fait le lien.
import squeletteFace from '../../../assets/zones/squelette_face.svg';
import squeletteDos from '../../../assets/zones/squelette_dos.svg';
import atmD from '../../../assets/zones/ATM_D.svg';
import bassin from '../../../assets/zones/Bassin.svg';
import cervicales from '../../../assets/zones/Cervicales.svg';
import chevilleD from '../../../assets/zones/Cheville_D.svg';
import claviculeG from '../../../assets/zones/Clavicule_G.svg';
import coccyx from '../../../assets/zones/Coccyx.svg';
import cotesD from '../../../assets/zones/Cotes_D.svg';
import coudeD from '../../../assets/zones/Coude_D.svg';
import dorsales from '../../../assets/zones/Dorsales.svg';
import genouD from '../../../assets/zones/Genou_D.svg';
import hancheD from '../../../assets/zones/Hanche_D.svg';
import lombaires from '../../../assets/zones/Lombaires.svg';
import mainD from '../../../assets/zones/Main_D.svg';
import piedD from '../../../assets/zones/Pied_D.svg';
import poignetD from '../../../assets/zones/Poignet_D.svg';
import sacrum from '../../../assets/zones/Sacrum.svg';
import cranePost from '../../../assets/zones/crane_post.svg';

const IMAGES: Readonly<Record<string, string>> = Object.freeze({
  'squelette_face.webp': squeletteFace,
  'squelette_dos.webp': squeletteDos,
  'ATM_D.webp': atmD,
  'Bassin.webp': bassin,
  'Cervicales.webp': cervicales,
  'Cheville_D.webp': chevilleD,
  'Clavicule_G.webp': claviculeG,
  'Coccyx.webp': coccyx,
  'Cotes_D.webp': cotesD,
  'Coude_D.webp': coudeD,
  'Dorsales.webp': dorsales,
  'Genou_D.webp': genouD,
  'Hanche_D.webp': hancheD,
  'Lombaires.webp': lombaires,
  'Main_D.webp': mainD,
  'Pied_D.webp': piedD,
  'Poignet_D.webp': poignetD,
  'Sacrum.webp': sacrum,
  'crane_post.webp': cranePost,
});

/** Les noms d'images connus, dans l'ordre de la table. */
export const NOMS_IMAGES: readonly string[] = Object.freeze(Object.keys(IMAGES));

/** L'adresse de l'image empaquetée de ce nom ; rien pour un nom vide ou inconnu. */
export function imageUrl(nom: string | null | undefined): string | undefined {
  if (!nom || !Object.prototype.hasOwnProperty.call(IMAGES, nom)) return undefined;
  return IMAGES[nom];
}

export const skeletonFaceUrl: string = squeletteFace;
export const skeletonDosUrl: string = squeletteDos;
